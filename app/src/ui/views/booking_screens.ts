import { registerScreens } from '../screen_registry';
import { BookView } from './book_view';
import { CabangView } from './cabang_view';
import { CalendarView } from './calendar_view';
import { ScheduleView } from './schedule_view';
import { SchedulePpView } from './schedule_pp_view';
import { SeatView } from './seat_view';
import { SeatPpView } from './seat_pp_view';

registerScreens({
  BookView,
  CabangView,
  CalendarView,
  ScheduleView,
  SchedulePpView,
  SeatView,
  SeatPpView,
});
