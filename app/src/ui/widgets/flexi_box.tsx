/**
 * Draws an offer text with a terms link and a price, beside a button that acts as a checkbox. It
 * is fully controlled: a tap calls onToggle, and the tick changes when the parent renders again
 * with a new checked value.
 */
interface FlexiBoxProps {
  checked: boolean;
  /**
   * Ready-made text, shown as given, so the caller does the currency formatting.
   */
  price: string;
  onToggle: () => void;
  onTerms: () => void;
  testId: string;
  /** The checkbox's spoken name: the heading plus whose seat it is, as rows repeat the heading. */
  name: string;
}

/** The Flexi Schedule offer inside one passenger row. */
export function FlexiBox({ checked, price, onToggle, onTerms, testId, name }: FlexiBoxProps) {
  // The tick is hidden from screen readers because aria-checked already carries the state.
  return (
    <div className="flexi-box">
      <div className="flexi-text">
        <b>Flexi Schedule</b>
        <p>
          Silahkan Centang untuk tambahan produk fleksibilitas reschedule tiket ini.{' '}
          <button type="button" className="flexi-link" onClick={onTerms}>
            Syarat dan ketentuan berlaku
          </button>
        </p>
        <p>
          Biaya tambahan yang dikenakan <span className="flexi-price">{price}</span>
        </p>
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={name}
        className={checked ? 'flexi-check flexi-check-on' : 'flexi-check'}
        data-testid={testId}
        onClick={onToggle}
      >
        {checked && (
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              stroke="#FFFFFF"
              strokeWidth={3}
              fill="none"
              strokeLinecap="round"
            />
          </svg>
        )}
      </button>
    </div>
  );
}
