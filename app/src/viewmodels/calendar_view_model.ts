import type { BuildContext } from '../navigation/build_context';
import type { JsonMap } from '../rendak_services/envelope';
import { parseLocalDate, localDateText } from '../services/formatters';

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export interface CalendarArgs {
  reschedule: boolean;
  ticket?: JsonMap;
  kodeBooking?: string;
  startDate?: string;
}

/** The reschedule road carries the calendar's route, so its end can close the road exactly. */
export interface MutasiRoad {
  calendarRoute?: number;
}

export interface CalendarDates {
  focused: Date;
  first: Date;
  last: Date;
  current: Date;
}

/** The departure date when it lies after the last reschedule day, else that day. */
export function maxMoreThanMutasi(tglBerangkat: Date, maxTglMutasi: Date): Date {
  return tglBerangkat.getTime() > maxTglMutasi.getTime() ? tglBerangkat : maxTglMutasi;
}

export function calendarDates(args: CalendarArgs, now: Date): CalendarDates {
  const today = startOfDay(now);
  if (!args.reschedule) {
    const start = parseLocalDate(args.startDate) ?? today;
    return { focused: start, first: start, last: addDays(today, 90), current: start };
  }
  const ticket = args.ticket ?? {};
  const berangkat = parseLocalDate(ticket.tgl_berangkat) ?? today;
  const min = parseLocalDate(ticket.min_tgl_mutasi) ?? berangkat;
  const max = parseLocalDate(ticket.max_tgl_mutasi) ?? berangkat;
  return {
    focused: berangkat,
    first: min,
    last: maxMoreThanMutasi(berangkat, max),
    current: berangkat,
  };
}

export function isSelectable(day: Date, dates: CalendarDates): boolean {
  const t = startOfDay(day).getTime();
  return t >= dates.first.getTime() && t <= dates.last.getTime();
}

/** Weeks of a month starting on Sunday; days of the neighbouring months are undefined. */
export function monthGrid(year: number, month: number): (Date | undefined)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | undefined)[] = Array.from({ length: first.getDay() }, () => undefined);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks: (Date | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** What a tapped day does; a second tap while the calendar is no longer on top is dropped. */
export function onTapDay(
  context: BuildContext,
  args: CalendarArgs,
  day: Date,
  dates: CalendarDates,
): void {
  if (!isSelectable(day, dates) || !context.navigator.isTop(context.route)) return;
  const date = localDateText(day);
  if (args.reschedule) {
    void context.navigator.push({
      name: 'ScheduleView',
      args: {
        reschedule: true,
        ticket: args.ticket,
        date,
        kodeBooking: args.kodeBooking ?? '',
        calendarRoute: context.route.id,
      },
    });
    return;
  }
  context.navigator.pop(date);
}

export function onBack(context: BuildContext): void {
  if (context.navigator.isTop(context.route)) context.navigator.pop('');
}
