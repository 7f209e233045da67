import {
  memo,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import type { Petalayout } from '../../rendak_services/models/reservasi/petalayout';
import type { CountdownController } from '../../viewmodels/countdown_controller';
import type { TripNames, TripSummary } from '../../viewmodels/trip_summary';
import { SeatViewModel, type JsonMap, type SeatVariant } from '../../viewmodels/seat_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CircularCountdown } from '../widgets/circular_countdown';
import { CircularProgress } from '../widgets/circular_progress';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { GridViewItem } from '../widgets/grid_view_item';
import { LoadFailed } from '../widgets/load_failed';
import { preloadSeatPicturesWhenIdle } from '../widgets/seat_pictures';
import { TripSummaryBar } from '../widgets/trip_summary_bar';
import './seat_view.css';

export interface SeatViewArgs {
  date: string;
  summary?: TripSummary;
  trip?: TripNames;
  reschedule: boolean;
  ticket?: JsonMap;
  idproduk: string;
  jam: string;
  kodeBooking: string;
  extra: string;
  calendarRoute?: number;
}

const LEGEND: [string, string][] = [
  ['Tersedia', 'assets/ic_kursi_available.png'],
  ['Terisi', 'assets/ic_kursi_sold.png'],
  ['Dipilih', 'assets/ic_kursi_selected.png'],
  ['Promo', 'assets/ic_kursi_sale.png'],
];

const SeatLegend = memo(function SeatLegend() {
  return (
    <ul className="seat-legend" data-testid="seat-legend">
      {LEGEND.map(([label, picture]) => (
        <li key={label}>
          <img src={picture} alt="" width={24} height={24} />
          <span>{label}</span>
        </li>
      ))}
    </ul>
  );
});

// Each cell follows its own choice: a tap draws the one cell it changed, and the grid not at all.
const SeatCell = memo(function SeatCell(props: {
  vm: SeatViewModel;
  seat: Petalayout;
  index: number;
}) {
  const { vm, seat } = props;
  const chosen = () => vm.isSelected(seat);
  const selected = useSyncExternalStore(vm.subscribe, chosen, chosen);
  return <GridViewItem seat={seat} selected={selected} index={props.index} />;
});

// The map's taps, for all its cells at once.
function seatTaps(vm: SeatViewModel) {
  const tap = (event: { target: EventTarget }): boolean => {
    const cell = event.target instanceof Element ? event.target.closest('[data-seat]') : null;
    const seat = cell instanceof HTMLElement ? vm.seats[Number(cell.dataset.seat)] : undefined;
    if (seat === undefined) return false;
    vm.onTapSeat(seat);
    return true;
  };
  return {
    // A pressed seat does not take focus: moving it restyled the map and ran the page's focus
    // handlers inside every tap. Keys reach the seats with Tab as before.
    onMouseDown: (event: MouseEvent) => {
      if (event.target instanceof Element && event.target.closest('[data-seat]'))
        event.preventDefault();
    },
    onClick: tap,
    onKeyDown: (event: KeyboardEvent) => {
      if ((event.key === 'Enter' || event.key === ' ') && tap(event)) event.preventDefault();
    },
  };
}

// The ring follows its own ticks; the map's changes leave it alone.
const SeatCountdown = memo(function SeatCountdown(props: { controller: CountdownController }) {
  return (
    <div className="seat-countdown-card">
      <CircularCountdown controller={props.controller} />
      <span className="seat-countdown-label">Pilih Kursi</span>
    </div>
  );
});

/**
 * The page frame is drawn once; what the model changes (map, price, "PILIH") is drawn by
 * the body, which follows the model itself.
 */
export const SeatMap = memo(function SeatMap(props: { vm: SeatViewModel; title: string }) {
  const { vm } = props;
  const context = useBuildContext();
  const back = () => context.navigator.isTop(context.route) && context.navigator.pop();
  useEffect(() => preloadSeatPicturesWhenIdle(), []);
  return (
    <CommonMainCanvas title={props.title} leading={<BackButton onPress={back} />}>
      <SeatBody vm={vm} />
    </CommonMainCanvas>
  );
});

// The map's state as the page frame needs it: a seat tap changes none of it.
const pageState = (vm: SeatViewModel) => `${vm.loadState} ${vm.loading} ${vm.busy}`;

function SeatBody({ vm }: { vm: SeatViewModel }) {
  const state = () => pageState(vm);
  useSyncExternalStore(vm.subscribe, state, state);
  return (
    <div className="seat-page">
      <TripSummaryBar summary={vm.args.summary} />
      <BusyOverlay busy={vm.busy}>
        <div className="seat-scroll">
          <SeatCountdown controller={vm.countdown} />
          {vm.loadState === 'failed' ? (
            <LoadFailed onRetry={() => void vm.retry()} />
          ) : vm.loading ? (
            <div className="seat-loading">
              <CircularProgress />
            </div>
          ) : (
            <SeatGrid vm={vm} />
          )}
          {!vm.loading && <SeatLegend />}
        </div>
      </BusyOverlay>
      <SeatPrice vm={vm} />
    </div>
  );
}

// The grid follows the layout only (a new one comes with a load); the cells, the choice.
const SeatGrid = memo(function SeatGrid({ vm }: { vm: SeatViewModel }) {
  const layout = () => vm.seats;
  const seats = useSyncExternalStore(vm.subscribe, layout, layout);
  const taps = useMemo(() => seatTaps(vm), [vm]);
  return (
    <div
      className="seat-grid"
      {...taps}
      style={{
        gridTemplateColumns: `repeat(${vm.kolom}, minmax(0, 1fr))`,
        minWidth: `${vm.kolom * 64}px`,
      }}
    >
      {seats.map((seat, i) => (
        <SeatCell key={i} vm={vm} seat={seat} index={i} />
      ))}
    </div>
  );
});

const SeatPrice = memo(function SeatPrice({ vm }: { vm: SeatViewModel }) {
  useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);
  return (
    <div className="seat-bottom">
      <span>
        Harga Kursi: <b data-testid="harga-kursi">{vm.setRupiah(vm.harga)}</b>
      </span>
      <button
        type="button"
        data-testid="pilih-kursi"
        disabled={!vm.canPilih}
        onClick={() => void vm.onPilih()}
      >
        PILIH
      </button>
    </div>
  );
});

export function SeatView({ route }: ScreenProps<SeatViewArgs>) {
  const context = useBuildContext();
  const args = route.args;
  const variant: SeatVariant = args?.reschedule ? 'mutasi' : 'berangkat';
  const vm = useViewModel(
    () =>
      new SeatViewModel(variant, {
        date: args?.date ?? '',
        ticket: args?.ticket,
        idproduk: args?.idproduk,
        jam: args?.jam,
        kodeBooking: args?.kodeBooking,
        summary: args?.summary,
        trip: args?.trip,
        calendarRoute: args?.calendarRoute,
      }),
    (model) => model.init(context),
  );
  return <SeatMap vm={vm} title="Pilih Kursi" />;
}
