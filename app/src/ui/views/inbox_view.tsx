/*
 * Draws the inbox screen from one InboxViewModel, whose init is handed to the view model hook. The
 * body shows exactly one of a spinner, an error with a retry, an empty text or the message list,
 * while the notice about denied notifications stands above whichever is chosen. Pull-to-refresh
 * and the retry button both go through the model's load, and a tapped row goes to openMessage with
 * the screen's context.
 */
import { Fragment } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { InboxViewModel } from '../../viewmodels/inbox_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { CommonListInbox } from '../widgets/common_list_inbox';
import { CircularProgress } from '../widgets/circular_progress';
import './inbox_view.css';

export function InboxView(_props: ScreenProps) {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new InboxViewModel(),
    (model) => model.init(),
  );
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // complete() sits in finally, so the pulled-down indicator closes whether load resolves or
    // rejects.
    void vm.load().finally(() => void event.detail.complete());
  };
  // The order of the body's tests matters. The spinner needs both loading and no messages, so a
  // refresh over three rows keeps those rows on screen, whereas a failed state replaces them with
  // the error even if messages are still held.
  return (
    <CommonMainCanvas title="Inbox" leading={<BackButton />} ionContent>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {vm.notificationsDenied && (
        <p className="inbox-denied" data-testid="inbox-denied">
          Notifikasi mati: nyalakan di Pengaturan ponsel › Aplikasi › Trivela Shuttle.
        </p>
      )}
      {vm.state === 'loading' && vm.messages.length === 0 ? (
        <div className="inbox-center">
          <CircularProgress />
        </div>
      ) : vm.state === 'failed' ? (
        <div className="inbox-center" role="alert">
          <p>Gagal memuat data</p>
          <button type="button" className="inbox-retry" onClick={() => void vm.load()}>
            Coba lagi
          </button>
        </div>
      ) : vm.messages.length === 0 ? (
        <div className="inbox-center">Pesan Tidak Tersedia</div>
      ) : (
        <div className="inbox-list" data-testid="inbox-list">
          {vm.messages.map((message, index) => (
            <Fragment key={index}>
              <CommonListInbox
                title={message.title}
                message={message.message}
                date={message.date}
                unread={!message.read}
                onTap={() => vm.openMessage(context, message)}
              />
              {(message.title !== '' || message.message !== '') && <hr className="inbox-divider" />}
            </Fragment>
          ))}
        </div>
      )}
    </CommonMainCanvas>
  );
}
