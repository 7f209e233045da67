import { ScheduleViewModel } from '../../viewmodels/schedule_view_model';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { JadwalList, NothingPicture } from './schedule_view';

export function SchedulePpView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new ScheduleViewModel(),
    (model) => model.initpp(),
  );
  const back = () => context.navigator.isTop(context.route) && context.navigator.pop();
  const list = vm.listJadwal;
  return (
    <CommonMainCanvas title="Pilih Jadwal Pulang" leading={<BackButton onPress={back} />}>
      <BusyOverlay busy={vm.busy}>
        {list === undefined || list.length === 0 ? (
          <NothingPicture />
        ) : (
          <JadwalList
            vm={vm}
            list={list}
            onTap={(produk) => void vm.onSelectJadwalPp(context, produk)}
          />
        )}
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
