/*
 * Draws its text straight from the summary it is given and holds no state; the leg label appears
 * only when it is non-empty, and without a summary nothing reaches the DOM.
 */
import type { TripSummary } from '../../viewmodels/trip_summary';
import './trip_summary_bar.css';

/** Origin → destination and the date, with the leg of a return trip. */
export function TripSummaryBar({ summary }: { summary: TripSummary | undefined }) {
  if (!summary) return null;
  return (
    <div className="trip-summary" data-testid="trip-summary">
      <div className="trip-summary-route">
        {summary.leg && <span className="trip-summary-leg">{summary.leg}</span>}
        <span>{summary.asal}</span>
        <span aria-label="ke">→</span>
        <span>{summary.tujuan}</span>
      </div>
      <div className="trip-summary-date">{summary.tanggal}</div>
    </div>
  );
}
