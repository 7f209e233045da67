/*
 * Shows one inbox message with its title, text and optional date, all taken from the route
 * arguments; it loads nothing itself.
 */
import type { ScreenProps } from '../screen_registry';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import type { InboxMessage } from '../../viewmodels/inbox_view_model';

export type DetailInboxArgs = Pick<InboxMessage, 'title' | 'message'> & { date?: string };
import { bold, light } from '../../const/theme';
import './inbox_view.css';

export function DetailInboxView({ route }: ScreenProps<DetailInboxArgs>) {
  // Missing arguments or fields become empty strings, so the page still draws; an empty date
  // leaves out its paragraph.
  const { title = '', message = '', date = '' } = route.args ?? {};
  return (
    <CommonMainCanvas title="Detail Notifikasi" leading={<BackButton />}>
      <div className="inbox-detail" data-testid="inbox-detail">
        <h2 style={{ fontWeight: bold }}>{title}</h2>
        {date !== '' && <p className="inbox-detail-date">{date}</p>}
        <p style={{ fontWeight: light }}>{message}</p>
      </div>
    </CommonMainCanvas>
  );
}
