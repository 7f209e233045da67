import type { JsonMap } from '../../rendak_services/envelope';
import {
  isChoosable,
  jadwalRow,
  ScheduleViewModel,
  type ScheduleArgs,
} from '../../viewmodels/schedule_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { ListJurusanWidget } from '../widgets/list_jurusan_widget';
import { onPressKeys } from '../widgets/press_keys';
import { textOf as text } from '../../viewmodels/json_text';

export function NothingPicture() {
  return (
    <div
      data-testid="nothing"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        background: 'white',
        // Fills the body: a percentage height finds no definite height to resolve against.
        position: 'absolute',
        inset: 0,
      }}
    >
      <img src="assets/nothing.png" alt="Tidak ada jadwal" style={{ maxWidth: '70%' }} />
    </div>
  );
}

export function JadwalList(props: {
  vm: ScheduleViewModel;
  list: JsonMap[];
  onTap: (produk: JsonMap) => void;
}) {
  return (
    <div>
      {props.list.map((produk, i) => {
        const choosable = isChoosable(produk);
        return (
          <div
            key={`${text(produk.id_produk)}-${i}`}
            data-testid={`schedule-${text(produk.id_produk)}`}
            aria-disabled={choosable ? 'false' : 'true'}
            role="button"
            tabIndex={0}
            onClick={() => choosable && props.onTap(produk)}
            onKeyDown={onPressKeys(() => choosable && props.onTap(produk))}
            style={{ borderBottom: '1px solid #e0e0e0', cursor: choosable ? 'pointer' : 'default' }}
          >
            <ListJurusanWidget {...jadwalRow(produk)} format={(n) => props.vm.setRupiah(n)} />
          </div>
        );
      })}
    </div>
  );
}

export function ScheduleView({ route }: ScreenProps<ScheduleArgs>) {
  const context = useBuildContext();
  const args: ScheduleArgs = route.args ?? { reschedule: false, date: '', kodeBooking: '' };
  const vm = useViewModel(
    () => new ScheduleViewModel(),
    (model) => (args.reschedule ? model.initMutasi(args.ticket, args.date) : model.init()),
  );
  const back = () => context.navigator.isTop(context.route) && context.navigator.pop();
  const list = vm.listJadwal;
  return (
    <CommonMainCanvas title="Pilih Jadwal" leading={<BackButton onPress={back} />}>
      <BusyOverlay busy={vm.busy}>
        {list === undefined ? null : list.length === 0 ? (
          <NothingPicture />
        ) : (
          <JadwalList
            vm={vm}
            list={list}
            onTap={(produk) => void vm.onSelectJadwal(context, produk, args)}
          />
        )}
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
