import { lazyScreen, registerScreens } from '../screen_registry';

// The booking road is fetched on first use (or when the shell preloads it); the splash,
// sign-in and shell don't wait for it.
registerScreens({
  BookView: lazyScreen('BookView', () => import('./book_view').then((m) => m.BookView)),
  CabangView: lazyScreen('CabangView', () => import('./cabang_view').then((m) => m.CabangView)),
  CalendarView: lazyScreen('CalendarView', () =>
    import('./calendar_view').then((m) => m.CalendarView),
  ),
  ScheduleView: lazyScreen('ScheduleView', () =>
    import('./schedule_view').then((m) => m.ScheduleView),
  ),
  SchedulePpView: lazyScreen('SchedulePpView', () =>
    import('./schedule_pp_view').then((m) => m.SchedulePpView),
  ),
  SeatView: lazyScreen('SeatView', () => import('./seat_view').then((m) => m.SeatView)),
  SeatPpView: lazyScreen('SeatPpView', () => import('./seat_pp_view').then((m) => m.SeatPpView)),
});
