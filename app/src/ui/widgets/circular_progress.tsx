import { brandColor } from '../../const/theme';

// The track and the arc share one circle; the arc is a dash of it.
const ring = { cx: 18, cy: 18, r: 15, fill: 'none', strokeWidth: 4 } as const;

/** An indeterminate circular progress indicator in the brand colour. */
export function CircularProgress({
  size = 36,
  color = brandColor,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <svg
      className="circular-progress"
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="Memuat"
    >
      <circle {...ring} stroke={color} strokeOpacity={0.15} />
      <circle {...ring} stroke={color} strokeLinecap="round" strokeDasharray="70 100" />
    </svg>
  );
}
