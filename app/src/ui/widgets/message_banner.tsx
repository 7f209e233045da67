import type { Navigator } from '../../navigation/navigator';
import { MessageBannerModel } from '../../viewmodels/message_banner_model';
import { useViewModel } from '../use_view_model';
import { CloseIcon } from './icons';
import './message_banner.css';

/** A push message that arrived while the app is open, across the top of any screen. */
export function MessageBanner({ navigator }: { navigator: Navigator }) {
  const vm = useViewModel(
    () => new MessageBannerModel(),
    (model) => model.init(),
  );
  const message = vm.current;
  return (
    // Live, but not a second "status" beside the snack bar's.
    <div className="message-banner-region" aria-live="polite">
      {message && (
        <div className="message-banner" data-testid="message-banner">
          <button type="button" className="message-banner-open" onClick={() => vm.open(navigator)}>
            <span className="message-banner-title">{message.title}</span>
            {message.body !== '' && <span className="message-banner-body">{message.body}</span>}
          </button>
          <button
            type="button"
            className="message-banner-close"
            aria-label="Tutup pesan"
            onClick={() => vm.close()}
          >
            <CloseIcon size={18} color="#455A64" />
          </button>
        </div>
      )}
    </div>
  );
}
