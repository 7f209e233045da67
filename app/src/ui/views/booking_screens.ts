import { lazyScreen, registerScreens } from '../screen_registry';

// The booking road is one file, fetched on first use or by the warm-up after launch; the
// splash and the sign-in screen don't wait for it.
const road = () => import('./booking_road');

registerScreens({
  BookView: lazyScreen('BookView', () => road().then((m) => m.BookView)),
  CabangView: lazyScreen('CabangView', () => road().then((m) => m.CabangView)),
  CalendarView: lazyScreen('CalendarView', () => road().then((m) => m.CalendarView)),
  ScheduleView: lazyScreen('ScheduleView', () => road().then((m) => m.ScheduleView)),
  SchedulePpView: lazyScreen('SchedulePpView', () => road().then((m) => m.SchedulePpView)),
  SeatView: lazyScreen('SeatView', () => road().then((m) => m.SeatView)),
  SeatPpView: lazyScreen('SeatPpView', () => road().then((m) => m.SeatPpView)),
});
