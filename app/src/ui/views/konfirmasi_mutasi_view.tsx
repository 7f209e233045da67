/*
 * Asks the passenger to confirm moving a ticket to another schedule. The route's arguments bring
 * the new date, time and seats together with the old ticket, whose fields are turned into text for
 * display, and the button passes those same arguments to the model's doMutasi. While the model
 * reports a request in flight, both ways of leaving are held: the back handler on the navigator
 * and the button in the title bar.
 */
import { useEffect } from 'react';
import { isJsonMap } from '../../rendak_services/envelope';
import { displayDate, fieldText } from '../../viewmodels/booking_fields';
import {
  KonfirmasiMutasiViewModel,
  type KonfirmasiMutasiArgs,
} from '../../viewmodels/konfirmasi_mutasi_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import './after_purchase.css';

/**
 * Without green the class is undefined, and React then leaves the attribute off.
 */
function Field({ label, value, green }: { label: string; value: string; green?: boolean }) {
  return (
    <div className="km-field">
      <span>{label}</span>
      <b className={green ? 'ap-green' : undefined}>{value}</b>
    </div>
  );
}

export function KonfirmasiMutasiView({ route }: ScreenProps<KonfirmasiMutasiArgs>) {
  const context = useBuildContext();
  // The fallback has no ticket, so with no route arguments the page still draws, with empty
  // fields.
  const args: KonfirmasiMutasiArgs = route.args ?? {
    date: '',
    idproduk: '',
    jam: '',
    seats: [],
    kodeBooking: '',
  };
  const vm = useViewModel(
    () => new KonfirmasiMutasiViewModel(),
    (model) => model.init(),
  );
  // Read during drawing so that the effect below can depend on a plain value; the title bar's
  // button reads vm.inFlight again at the moment of the press.
  const inFlight = vm.inFlight;
  // Back does nothing while the request runs: its answer must find this screen in place.
  useEffect(() => {
    if (!inFlight) return;
    context.navigator.setBackHandler(route, () => undefined);
    // Passing undefined takes the handler off again. This runs when the request ends and also on
    // unmount, so the route is not left with a handler that swallows back.
    return () => context.navigator.setBackHandler(route, undefined);
  }, [context.navigator, route, inFlight]);

  const ticket = args.ticket ?? {};
  // Anything but a JSON map, a missing value included, becomes an empty map. The name and ticket
  // number are then undefined values for fieldText to handle, and reading them cannot throw.
  const penumpang = isJsonMap(ticket.penumpang) ? ticket.penumpang : {};
  const t = (value: unknown) => fieldText(value);
  return (
    <CommonMainCanvas
      title="Konfirmasi Mutasi"
      leading={<BackButton onPress={() => !vm.inFlight && context.navigator.remove(route)} />}
    >
      <BusyOverlay busy={vm.busy}>
        <div className="ap-page ap-scroll km-page">
          <h2>Konfirmasi Pindah Jadwal</h2>
          <div className="km-box">
            <div className="km-route">
              <div>
                <span>{t(ticket.kota_asal)}</span>
                <b className="ap-green">{t(ticket.outlet_asal)}</b>
              </div>
              <span role="img" aria-label="ke">
                →
              </span>
              <div>
                <span>{t(ticket.kota_tujuan)}</span>
                <b className="ap-green">{t(ticket.outlet_tujuan)}</b>
              </div>
            </div>
            <div className="km-row">
              <Field label="Tanggal Pergi" value={displayDate(args.date)} green />
              <Field label="Jam Pergi" value={args.jam} green />
            </div>
            <Field label="Kode Booking" value={args.kodeBooking} green />
            <hr className="km-thick" />
            <h3>Data Penumpang</h3>
            <Field label="Nama Penumpang" value={t(penumpang.nama)} />
            <Field label="Nomor Tiket" value={t(penumpang.no_tiket)} />
            <Field label="Nomor Kursi" value={vm.getEachSeat(args.seats)} />
            <p>Jika kamu sudah yakin silahkan untuk tekan tombol "PROSES TIKET"</p>
          </div>
          <button
            type="button"
            className="ap-bayar"
            data-testid="proses-tiket"
            onClick={() => void vm.doMutasi(context, args)}
          >
            PROSES TIKET
          </button>
        </div>
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
