import { brandColor } from '../../const/theme';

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
      <circle
        cx={18}
        cy={18}
        r={15}
        fill="none"
        stroke={color}
        strokeOpacity={0.15}
        strokeWidth={4}
      />
      <circle
        cx={18}
        cy={18}
        r={15}
        fill="none"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray="70 100"
      />
    </svg>
  );
}
