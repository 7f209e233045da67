/*
 * Lays out one booking as two lines joined by a dotted connector: the origin with the optional
 * countdown and status pill, then the destination with time and date. It is display only, with no
 * state or tap handling, and shows its texts as they are passed in.
 */
import { statusColor } from '../../viewmodels/booking_fields';

export interface CommonListHistoryProps {
  asal: string;
  tujuan: string;
  tanggal: string;
  /**
   * An empty string leaves out the pill, but the destination dot is still drawn.
   */
  status: string;
  jam: string;
  /** A compact payment countdown ("01:23:45") beside the pill. */
  countdown?: string;
}

/** One booking of the history: origin over destination, the status pill and the departure. */
export function CommonListHistory({
  asal,
  tujuan,
  tanggal,
  status,
  jam,
  countdown,
}: CommonListHistoryProps) {
  // Looked up once for both the pill and the destination dot, so the two match; the origin dot
  // stays grey.
  const colour = statusColor(status);
  return (
    <div className="hist-card">
      <div className="hist-line">
        <span className="hist-dot" style={{ background: '#D0D0D0' }} />
        <span className="hist-asal">{asal}</span>
        {countdown !== undefined && (
          <span className="hist-countdown" data-testid="history-countdown">
            {countdown}
          </span>
        )}
        {status !== '' && (
          <span className="hist-pill" style={{ background: colour }} data-testid="history-status">
            {status}
          </span>
        )}
      </div>
      <div className="hist-dots" aria-hidden="true" />
      <div className="hist-line">
        <span className="hist-dot" style={{ background: colour }} data-testid="history-dot" />
        <span className="hist-tujuan">{tujuan}</span>
        <span className="hist-when">
          {jam}
          <br />
          {tanggal}
        </span>
      </div>
    </div>
  );
}
