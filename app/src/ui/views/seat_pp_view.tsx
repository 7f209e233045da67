/*
 * Shows the seat map for the 'pulang' variant: it builds the SeatViewModel and leaves all drawing
 * and taps to SeatMap.
 */
import { SeatViewModel } from '../../viewmodels/seat_view_model';
import type { TripSummary } from '../../viewmodels/trip_summary';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { SeatMap } from './seat_view';

export function SeatPpView({
  route,
}: ScreenProps<{ date: string; flag: boolean; text: string; summary?: TripSummary }>) {
  const context = useBuildContext();
  // Without route args the model gets an empty date and no summary.
  const vm = useViewModel(
    () =>
      new SeatViewModel('pulang', { date: route.args?.date ?? '', summary: route.args?.summary }),
    (model) => model.init(context),
  );
  return <SeatMap vm={vm} title="Pilih Kursi Pulang" />;
}
