import type { ScreenProps } from '../screen_registry';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import type { InboxMessage } from '../../viewmodels/inbox_view_model';
import { bold, light } from '../../const/theme';
import './inbox_view.css';

export function DetailInboxView({ route }: ScreenProps<InboxMessage>) {
  const { title = '', message = '' } = route.args ?? {};
  return (
    <CommonMainCanvas title="Detail Notifikasi" leading={<BackButton />}>
      <div className="inbox-detail" data-testid="inbox-detail">
        <h2 style={{ fontWeight: bold }}>{title}</h2>
        <p style={{ fontWeight: light }}>{message}</p>
      </div>
    </CommonMainCanvas>
  );
}
