/*
 * Shows one day's departures and sends the tapped one on to the view model. ScheduleView owns the
 * ScheduleViewModel and starts it in one of two ways, depending on whether the visit is a
 * reschedule. DateStrip and ScheduleBody work on that same model: the strip asks it for another
 * day, the body turns its load state and list into what is drawn. A tap travels the other way,
 * from a row in JadwalList through onTap to onSelectJadwal, which also gets the build context and
 * the route's args.
 */
import { useEffect } from 'react';
import {
  isChoosable,
  jadwalRow,
  ScheduleViewModel,
  type JsonMap,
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
import { LoadFailed } from '../widgets/load_failed';
import { TripSummaryBar } from '../widgets/trip_summary_bar';
import { preloadSeatPicturesWhenIdle } from '../widgets/seat_pictures';

export function NothingPicture() {
  return (
    <div className="schedule-empty" data-testid="nothing">
      <img src="assets/nothing.png" alt="" />
      <p className="schedule-empty-title">Tidak ada jadwal pada tanggal ini</p>
      <p className="schedule-empty-hint">Coba pilih tanggal lain</p>
    </div>
  );
}

/** "‹ Sebelumnya" / "Berikutnya ›": another day searched without going back. */
export function DateStrip({ vm }: { vm: ScheduleViewModel }) {
  // canMove and moveDay take the same signed step in days, -1 back and 1 forward, so each button's
  // check and its click must keep the same number.
  return (
    <div className="date-strip" data-testid="date-strip">
      <button
        type="button"
        data-testid="hari-sebelumnya"
        disabled={!vm.canMove(-1)}
        onClick={() => void vm.moveDay(-1)}
      >
        ‹ Sebelumnya
      </button>
      <button
        type="button"
        data-testid="hari-berikutnya"
        disabled={!vm.canMove(1)}
        onClick={() => void vm.moveDay(1)}
      >
        Berikutnya ›
      </button>
    </div>
  );
}

/** The body of a schedule list: failed, empty or the departures. */
export function ScheduleBody(props: { vm: ScheduleViewModel; onTap: (produk: JsonMap) => void }) {
  const { vm } = props;
  const list = vm.listJadwal;
  // Failure is tested before the list, so a failed load shows the retry even if listJadwal still
  // holds a value.
  if (vm.loadState === 'failed') return <LoadFailed onRetry={() => void vm.retry()} />;
  // Undefined means no list yet and draws nothing, leaving the page to the BusyOverlay around it;
  // an empty array is a real answer and gets the picture below.
  if (list === undefined) return null;
  if (list.length === 0) return <NothingPicture />;
  return <JadwalList vm={vm} list={list} onTap={props.onTap} />;
}

export function JadwalList(props: {
  vm: ScheduleViewModel;
  list: JsonMap[];
  onTap: (produk: JsonMap) => void;
}) {
  return (
    <div>
      {props.list.map((produk, i) => {
        // A row that can't be chosen is still drawn and can still take focus, but both click and
        // key handlers stop at this flag, so onTap never gets it.
        const choosable = isChoosable(produk);
        // The index in the key keeps rows apart when two share an id_produk: id 7 at positions 0
        // and 1 gives "7-0" and "7-1".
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
  // Opened without args, the page counts as a normal search, so init runs with an undefined trip.
  const args: ScheduleArgs = route.args ?? { reschedule: false, date: '', kodeBooking: '' };
  // Busy from its first frame, the page is whole without init: its requests go once that frame
  // is painted, so the answer finds the page drawn and only the list is left to draw.
  const vm = useViewModel(
    () => new ScheduleViewModel(),
    (model) => (args.reschedule ? model.initMutasi(args.ticket, args.date) : model.init(args.trip)),
    { initAfterFirstPaint: true },
  );
  // Pops only while this page is on top, so a second press during the way out can't close the page
  // beneath.
  const back = () => context.navigator.isTop(context.route) && context.navigator.pop();
  // Once the list is drawn, the seat map's pictures come while the passenger chooses.
  const listed = vm.listJadwal !== undefined;
  // The effect depends on the boolean, not the list, so replacing one list directly with another
  // doesn't start it again. An empty list counts as listed too.
  useEffect(() => (listed ? preloadSeatPicturesWhenIdle() : undefined), [listed]);
  return (
    <CommonMainCanvas title="Pilih Jadwal" leading={<BackButton onPress={back} />}>
      <div className="schedule-page">
        <TripSummaryBar summary={vm.summary} />
        {!args.reschedule && <DateStrip vm={vm} />}
        <div className="schedule-list">
          <BusyOverlay busy={vm.busy}>
            <ScheduleBody
              vm={vm}
              onTap={(produk) => void vm.onSelectJadwal(context, produk, args)}
            />
          </BusyOverlay>
        </div>
      </div>
    </CommonMainCanvas>
  );
}
