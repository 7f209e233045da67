/*
 * Checks which days the calendar offers, how a month is laid out and what a tap or the back arrow
 * does to the navigation stack. The range tests pass a fixed moment instead of the real clock, so
 * the expected days never shift. The tap tests push a calendar over a booking screen and then look
 * at both the pushed route's result and the remaining stack.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/test_context';
import {
  addDays,
  calendarDates,
  isSelectable,
  monthGrid,
  onBack,
  onTapDay,
  type CalendarArgs,
} from './calendar_view_model';
import { localDateText, parseLocalDate } from '../services/formatters';

// Early morning in Auckland (the test time zone) is still yesterday in UTC.
const NOW = new Date(2025, 0, 6, 0, 30);
/**
 * The non-null assertion holds because the tests pass only real calendar days here.
 */
const day = (ymd: string) => parseLocalDate(ymd)!;

/**
 * The context has to carry the calendar's own route, not that of the screen below. The result
 * promise settles once the calendar is popped.
 */
function contextOnCalendar() {
  const context = testContext('BookView');
  const result = context.navigator.push<string>({ name: 'CalendarView' });
  return { context: { ...context, route: context.navigator.top! }, result };
}

describe('calendar range', () => {
  // Without a ticket the last day is 90 days after today, 2025-04-06, and a start date moves only
  // the first day. With a ticket its own limits apply, except that the last day is never earlier
  // than the departure: a limit of 2025-02-01 with a departure on 2025-02-10 still allows the
  // 10th.
  it.each<[string, CalendarArgs, string[], string[]]>([
    [
      'booking, no start date',
      { reschedule: false },
      ['2025-01-06', '2025-04-06'],
      ['2025-01-05', '2025-04-07'],
    ],
    [
      'booking, return date from the departure',
      { reschedule: false, startDate: '2025-01-20' },
      ['2025-01-20', '2025-04-06'],
      ['2025-01-19', '2025-04-07'],
    ],
    [
      'reschedule',
      {
        reschedule: true,
        ticket: {
          tgl_berangkat: '2025-02-10',
          min_tgl_mutasi: '2025-01-08',
          max_tgl_mutasi: '2025-03-01',
        },
      },
      ['2025-01-08', '2025-03-01'],
      ['2025-01-07', '2025-03-02'],
    ],
    [
      'reschedule whose last day lies before the departure',
      {
        reschedule: true,
        ticket: {
          tgl_berangkat: '2025-02-10',
          min_tgl_mutasi: '2025-01-08',
          max_tgl_mutasi: '2025-02-01',
        },
      },
      ['2025-01-08', '2025-02-10'],
      ['2025-01-07', '2025-02-11'],
    ],
  ])(
    '%s: first and last days can be tapped, the days beside them cannot',
    (_case, args, inside, outside) => {
      const dates = calendarDates(args, NOW);
      expect(inside.map((d) => isSelectable(day(d), dates))).toEqual([true, true]);
      expect(outside.map((d) => isSelectable(day(d), dates))).toEqual([false, false]);
    },
  );

  it('marks and shows first the start date, or today', () => {
    expect(localDateText(calendarDates({ reschedule: false }, NOW).current)).toBe('2025-01-06');
    const withStart = calendarDates({ reschedule: false, startDate: '2025-02-14' }, NOW);
    expect([localDateText(withStart.current), localDateText(withStart.focused)]).toEqual([
      '2025-02-14',
      '2025-02-14',
    ]);
  });

  it('counts 90 days in calendar days across a daylight-saving change', () => {
    // New Zealand leaves daylight saving on 6 April 2025.
    expect(localDateText(addDays(new Date(2025, 0, 6), 90))).toBe('2025-04-06');
    // The night of the change makes one day 25 hours long. Adding 10 times 24 hours to midnight on
    // 1 April would end at 23:00 on 10 April, one day short.
    expect(localDateText(addDays(new Date(2025, 3, 1), 10))).toBe('2025-04-11');
  });

  it.each(['2025-02-30', 'not a date', undefined])('reads %s as no date', (text) => {
    expect(parseLocalDate(text)).toBeUndefined();
  });

  // The month argument counts from zero, so 1 is February. The days before the 1st are undefined
  // cells, which keeps each week seven long.
  it('lays out a month in weeks starting on Sunday', () => {
    // 1 February 2025 is a Saturday.
    const weeks = monthGrid(2025, 1);
    expect(weeks[0].map((d) => d?.getDate())).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      1,
    ]);
    expect(weeks.flat().filter((d) => d !== undefined)).toHaveLength(28);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });
});

describe('calendar taps', () => {
  it('booking mode answers the tapped day once; a disabled day does nothing', async () => {
    const { context, result } = contextOnCalendar();
    const dates = calendarDates({ reschedule: false }, NOW);
    // 5 January is the day before the fixed today, so this tap must leave the calendar open.
    onTapDay(context, { reschedule: false }, day('2025-01-05'), dates);
    expect(context.navigator.top?.name).toBe('CalendarView');
    onTapDay(context, { reschedule: false }, day('2025-01-09'), dates);
    // The calendar is already closed by now. This tap must neither change the answer nor pop the
    // booking screen beneath.
    onTapDay(context, { reschedule: false }, day('2025-01-10'), dates);
    expect(await result).toBe('2025-01-09');
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BookView']);
  });

  // An empty text rather than undefined; BookViewModel treats both as no date chosen.
  it('the back arrow answers ""', async () => {
    const { context, result } = contextOnCalendar();
    onBack(context);
    expect(await result).toBe('');
  });

  it('reschedule mode opens the schedule list over the calendar', () => {
    const { context } = contextOnCalendar();
    const ticket = {
      tgl_berangkat: '2025-01-10',
      min_tgl_mutasi: '2025-01-06',
      max_tgl_mutasi: '2025-01-20',
    };
    // In this mode the tapped day is not returned as a result: the calendar stays on the stack and
    // the day travels on in the arguments of the next screen.
    const args = { reschedule: true, ticket, kodeBooking: 'KB1' };
    onTapDay(context, args, day('2025-01-12'), calendarDates(args, NOW));
    expect(context.navigator.stack.map((r) => r.name)).toEqual([
      'BookView',
      'CalendarView',
      'ScheduleView',
    ]);
    // calendarRoute holds the id of the calendar still lying underneath, so the schedule list is
    // told which route it was opened from.
    expect(context.navigator.top?.args).toEqual({
      reschedule: true,
      ticket,
      date: '2025-01-12',
      kodeBooking: 'KB1',
      calendarRoute: context.route.id,
    });
  });
});
