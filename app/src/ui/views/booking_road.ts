// The booking road's screens, fetched as one file.
export { BookView } from './book_view';
export { CabangView } from './cabang_view';
export { CalendarView } from './calendar_view';
export { ScheduleView } from './schedule_view';
export { SchedulePpView } from './schedule_pp_view';
export { SeatView } from './seat_view';
export { SeatPpView } from './seat_pp_view';
