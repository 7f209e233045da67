import { loadFailedText } from '../../viewmodels/load_state';
import './offline_banner.css';

/** A load that failed: the fixed text and a button that repeats it. */
export function LoadFailed({
  onRetry,
  testId = 'gagal-memuat',
}: {
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div className="load-failed" data-testid={testId} role="alert">
      <p>{loadFailedText}</p>
      <button type="button" data-testid="coba-lagi" onClick={onRetry}>
        Coba lagi
      </button>
    </div>
  );
}
