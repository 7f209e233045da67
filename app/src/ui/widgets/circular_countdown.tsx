/*
 * Draws a countdown as two stacked circles, a grey track and a dark arc that shrinks with the time
 * left, around the number of seconds. It keeps no time of its own: it subscribes to the controller
 * it is given and reads `remaining` and `duration` from it on each render. Nothing here starts or
 * stops the countdown.
 */
import { useSyncExternalStore } from 'react';
import type { CountdownController } from '../../viewmodels/countdown_controller';

/**
 * Half the stroke lies outside the radius, hence the subtraction: size 56 and stroke 5 give 25.5,
 * and 25.5 + 2.5 just reaches the edge at 28. Without `dash` the circle is solid.
 */
function Ring(props: {
  size: number;
  stroke: number;
  color: string;
  dash?: { length: number; offset: number };
}) {
  const { size, stroke } = props;
  return (
    <circle
      cx={size / 2}
      cy={size / 2}
      r={(size - stroke) / 2}
      fill="none"
      stroke={props.color}
      strokeWidth={stroke}
      strokeDasharray={props.dash?.length}
      strokeDashoffset={props.dash?.offset}
    />
  );
}

/** A ring of the remaining seconds against the whole duration, the seconds in the middle. */
export function CircularCountdown(props: { controller: CountdownController; size?: number }) {
  const { controller } = props;
  // The returned snapshot goes unused; the call is there to re-render when it changes. Both
  // methods are passed detached, so they must work without `this`.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const size = props.size ?? 56;
  const stroke = 5;
  // Must match the radius in `Ring`, or the dash would not fit the circle.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // A duration of 0 gives an empty arc instead of a division by zero. With 15 of 60 seconds left
  // the share is 0.25: the offset is 0.75 of about 160.2, so a quarter of the ring stays visible.
  const share = controller.duration > 0 ? controller.remaining / controller.duration : 0;
  return (
    <div
      data-testid="countdown"
      data-remaining={controller.remaining}
      role="timer"
      aria-label={`Sisa waktu ${controller.remaining} detik`}
      style={{ position: 'relative', width: size, height: size }}
    >
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }} aria-hidden="true">
        <Ring size={size} stroke={stroke} color="#E0E0E0" />
        <Ring
          size={size}
          stroke={stroke}
          color="#05021C"
          dash={{ length: circumference, offset: circumference * (1 - share) }}
        />
      </svg>
      {/* The unit under the number: a bare "37" does not say that it is seconds. */}
      <span
        aria-hidden="true"
        data-testid="countdown-text"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1.1,
        }}
      >
        <span style={{ fontWeight: 600 }}>{controller.remaining}</span>
        <span style={{ fontSize: 10, color: '#616161' }}>detik</span>
      </span>
    </div>
  );
}
