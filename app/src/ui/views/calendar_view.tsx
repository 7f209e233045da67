/*
 * Shows one month at a time as a grid of day buttons and passes a tap on a selectable day to the
 * calendar's view model functions. The route's arguments and the moment of opening give the dates
 * that decide the first month shown, the marked day and which days can be chosen. Arrows and
 * sideways swipes change only the month on view, never those dates.
 */
import { Glyph } from '../widgets/inline_icons';
import { useMemo, useRef, useState } from 'react';
import {
  calendarDates,
  isSelectable,
  monthGrid,
  onBack,
  onTapDay,
  type CalendarArgs,
} from '../../viewmodels/calendar_view_model';
import { setNameMonth, localDateText } from '../../services/formatters';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import './calendar_view.css';

/**
 * Sunday comes first to match getDay, where 0 is Sunday and 6 Saturday; the header marks those two
 * positions as weekend.
 */
const WEEKDAYS = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

export function CalendarView({ route }: ScreenProps<CalendarArgs>) {
  const context = useBuildContext();
  const args: CalendarArgs = route.args ?? { reschedule: false };
  // Today is taken when the screen is built.
  const [now] = useState(() => new Date());
  // Keeping now in state gives this memo a stable dependency; a new Date on each render would
  // recompute the dates every time.
  const dates = useMemo(() => calendarDates(args, now), [args, now]);
  // The month is zero-based, as in Date, so 1 is added wherever its name is looked up. The focused
  // date only sets the starting month.
  const [month, setMonth] = useState(() => ({
    y: dates.focused.getFullYear(),
    m: dates.focused.getMonth(),
  }));
  const touchStart = useRef<number | undefined>(undefined);
  const move = (delta: number) =>
    setMonth(({ y, m }) => {
      // Date carries the overflow into the year: December 2024 plus 1 is month 12, which becomes
      // January 2025. Day 1 exists in every month, so no month is skipped.
      const d = new Date(y, m + delta, 1);
      return { y: d.getFullYear(), m: d.getMonth() };
    });
  // Days are compared as text, because two Date objects for the same day are never equal.
  const currentYmd = localDateText(dates.current);
  return (
    <CommonMainCanvas title="Date" leading={<BackButton onPress={() => onBack(context)} />}>
      <div
        className="cal"
        onTouchStart={(e) => (touchStart.current = e.touches[0]?.clientX)}
        onTouchEnd={(e) => {
          const start = touchStart.current;
          // The lifted finger is listed in changedTouches, no longer in touches.
          const end = e.changedTouches[0]?.clientX;
          touchStart.current = undefined;
          // Movement under 50 pixels counts as a tap. From x 200 to 120 is 80 to the left and
          // shows the next month; 200 to 170 does nothing.
          if (start === undefined || end === undefined || Math.abs(end - start) < 50) return;
          move(end < start ? 1 : -1);
        }}
      >
        <div className="cal-header">
          <button
            type="button"
            aria-label="Bulan sebelumnya"
            data-testid="cal-prev"
            onClick={() => move(-1)}
          >
            <Glyph name="chevron-back" />
          </button>
          <span data-testid="cal-month">
            {setNameMonth(String(month.m + 1))} {month.y}
          </span>
          <button
            type="button"
            aria-label="Bulan berikutnya"
            data-testid="cal-next"
            onClick={() => move(1)}
          >
            <Glyph name="chevron-forward" />
          </button>
        </div>
        <div className="cal-grid">
          {WEEKDAYS.map((day, i) => (
            <span key={day} className={`cal-weekday${i === 0 || i === 6 ? ' cal-weekend' : ''}`}>
              {day}
            </span>
          ))}
          {monthGrid(month.y, month.m)
            .flat()
            .map((day, i) => {
              // Blank cells keep the days under their weekdays; having no date, they take their
              // position as key.
              if (!day) return <span key={`empty-${i}`} />;
              const ymd = localDateText(day);
              const enabled = isSelectable(day, dates);
              const weekend = day.getDay() === 0 || day.getDay() === 6;
              const classes = [
                'cal-day',
                weekend ? 'cal-weekend' : '',
                ymd === currentYmd ? 'cal-today' : '',
              ]
                .filter((c) => c !== '')
                .join(' ');
              // An unselectable day is marked with aria-disabled only, so the button still
              // receives clicks and the handler has to test enabled itself.
              return (
                <button
                  type="button"
                  key={ymd}
                  className={classes}
                  data-testid={`day-${ymd}`}
                  aria-label={`${day.getDate()} ${setNameMonth(String(day.getMonth() + 1))} ${day.getFullYear()}`}
                  aria-current={ymd === currentYmd ? 'date' : undefined}
                  aria-disabled={enabled ? 'false' : 'true'}
                  onClick={() => enabled && onTapDay(context, args, day, dates)}
                >
                  {day.getDate()}
                </button>
              );
            })}
        </div>
      </div>
    </CommonMainCanvas>
  );
}
