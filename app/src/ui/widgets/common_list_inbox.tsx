import { bold, light } from '../../const/theme';

export interface CommonListInboxProps {
  title: string;
  message: string;
  onTap: () => void;
}

/** One inbox row: an information icon, the bold title and up to four light lines. */
export function CommonListInbox({ title, message, onTap }: CommonListInboxProps) {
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
          </span>
        </>
      )}
    </button>
  );
}

function InfoIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className="inbox-row-icon">
      <circle cx={12} cy={12} r={10} fill="none" stroke="#607D8B" strokeWidth={2} />
      <path d="M12 11v6M12 7.2v.1" stroke="#607D8B" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}
