/*
 * Draws the schedule list for the return trip. It shares the view model class, date strip and list
 * body with the outward schedule, and differs in starting the model with initpp and sending a
 * tapped departure to onSelectJadwalPp.
 */
import type { TripNames } from '../../viewmodels/trip_summary';
import { ScheduleViewModel } from '../../viewmodels/schedule_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { TripSummaryBar } from '../widgets/trip_summary_bar';
import { DateStrip, ScheduleBody } from './schedule_view';

export function SchedulePpView({ route }: ScreenProps<{ trip?: TripNames }>) {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new ScheduleViewModel(),
    (model) => model.initpp(route.args?.trip),
  );
  // Pops only while this route is on top. A second tap after the screen has already been left
  // would otherwise take away the screen beneath it.
  const back = () => context.navigator.isTop(context.route) && context.navigator.pop();
  return (
    <CommonMainCanvas title="Pilih Jadwal Pulang" leading={<BackButton onPress={back} />}>
      <div className="schedule-page">
        <TripSummaryBar summary={vm.summary} />
        <DateStrip vm={vm} />
        <div className="schedule-list">
          <BusyOverlay busy={vm.busy}>
            <ScheduleBody vm={vm} onTap={(produk) => void vm.onSelectJadwalPp(context, produk)} />
          </BusyOverlay>
        </div>
      </div>
    </CommonMainCanvas>
  );
}
