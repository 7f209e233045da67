import { lazyScreen, registerScreens, road } from '../screen_registry';

// The booking road is one file, fetched on first use or by the warm-up after launch; the
// splash and the sign-in screen don't wait for it.
const screens = road(() => import('./booking_road'));

registerScreens({
  BookView: lazyScreen(
    'BookView',
    () => screens.load().then((m) => m.BookView),
    () => screens.now()?.BookView,
  ),
  CabangView: lazyScreen(
    'CabangView',
    () => screens.load().then((m) => m.CabangView),
    () => screens.now()?.CabangView,
  ),
  CalendarView: lazyScreen(
    'CalendarView',
    () => screens.load().then((m) => m.CalendarView),
    () => screens.now()?.CalendarView,
  ),
  ScheduleView: lazyScreen(
    'ScheduleView',
    () => screens.load().then((m) => m.ScheduleView),
    () => screens.now()?.ScheduleView,
  ),
  SchedulePpView: lazyScreen(
    'SchedulePpView',
    () => screens.load().then((m) => m.SchedulePpView),
    () => screens.now()?.SchedulePpView,
  ),
  SeatView: lazyScreen(
    'SeatView',
    () => screens.load().then((m) => m.SeatView),
    () => screens.now()?.SeatView,
  ),
  SeatPpView: lazyScreen(
    'SeatPpView',
    () => screens.load().then((m) => m.SeatPpView),
    () => screens.now()?.SeatPpView,
  ),
});
