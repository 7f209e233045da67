import { registerScreens, roadScreens, road } from '../screen_registry';

// The booking road is one file, fetched on first use or by the warm-up after launch; the
// splash and the sign-in screen don't wait for it.
const screens = road(() => import('./booking_road'));

registerScreens(
  roadScreens(screens, [
    'BookView',
    'CabangView',
    'CalendarView',
    'ScheduleView',
    'SchedulePpView',
    'SeatView',
    'SeatPpView',
  ]),
);
