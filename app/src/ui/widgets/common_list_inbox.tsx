/*
 * Renders an inbox message as one large button, so a tap anywhere on the row calls `onTap`. The
 * contents depend on which texts are filled in, and the caller decides whether the row counts as
 * unread.
 */
import { bold, light } from '../../const/theme';

export interface CommonListInboxProps {
  title: string;
  message: string;
  /** When it was sent, as shown; "" for none. */
  date?: string;
  /** Not opened on this device yet. */
  unread?: boolean;
  onTap: () => void;
}

/** One inbox row: an information icon, the bold title, up to four light lines and the date. */
export function CommonListInbox({
  title,
  message,
  date = '',
  unread,
  onTap,
}: CommonListInboxProps) {
  // With title and message both empty, the row has no icon, date or unread mark, yet remains a
  // button that can be tapped; the label then gives screen readers a name for it. One filled text
  // is enough for the normal layout.
  return (
    <button
      type="button"
      className="inbox-row"
      data-testid="inbox-row"
      aria-label={title === '' && message === '' ? 'Pesan kosong' : undefined}
      onClick={onTap}
    >
      {(title !== '' || message !== '') && (
        <>
          <InfoIcon />
          <span className="inbox-row-texts">
            <span className="inbox-row-title" style={{ fontWeight: bold }}>
              {title}
            </span>
            <span className="inbox-row-message" style={{ fontWeight: light }}>
              {message}
            </span>
            {date !== '' && <span className="inbox-row-date">{date}</span>}
          </span>
          {unread && (
            <span
              className="inbox-row-unread"
              role="img"
              aria-label="Belum dibaca"
              data-testid="inbox-row-unread"
            />
          )}
        </>
      )}
    </button>
  );
}

/**
 * The second stroke is only 0.1 long; its round caps turn it into the dot of the "i".
 */
function InfoIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className="inbox-row-icon">
      <circle cx={12} cy={12} r={10} fill="none" stroke="#607D8B" strokeWidth={2} />
      <path d="M12 11v6M12 7.2v.1" stroke="#607D8B" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}
