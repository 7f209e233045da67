/*
 * Draws four dialogs for a ticket after purchase: its check-in QR, a moved departure, the success
 * of a move and the question before a payment change. Each takes its data from the route's args.
 * Two of them remove their own route through the navigator, and the actions with consequences go
 * to a callback or view model from the args. Only the payment question subscribes to a model, that
 * of the screen behind it.
 */
import { useState, useSyncExternalStore } from 'react';
import { isJsonMap } from '../../rendak_services/envelope';
import { fieldText, MISSING } from '../../viewmodels/booking_fields';
import type { FlexiDialogArgs, QrDialogArgs } from '../../viewmodels/detail_pemesanan_view_model';
import type { SuccessMutasiArgs } from '../../viewmodels/konfirmasi_mutasi_view_model';
import type { UbahConfirmationArgs } from '../../viewmodels/list_payment_ubah_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { CheckCircleIcon, CloseIcon } from './icons';

/**
 * The check-in QR of one ticket. An address that does not load gives way to the device's
 * copy, when there is one; otherwise an empty box stays under the texts.
 */
export function QrDialog({ route }: ScreenProps<QrDialogArgs>) {
  // Counts failed loads and serves as the index into `sources`. With an image and a fallback, 0
  // shows the image, 1 the fallback, and 2 finds nothing, which leaves the box empty. It only
  // grows, so a failed address is not tried again while the dialog stays mounted.
  const [failures, setFailures] = useState(0);
  // Missing addresses are dropped first, so a fallback without an image moves to index 0 and is
  // shown at once.
  const sources = [route.args?.image, route.args?.fallback].filter(
    (source): source is string => source !== undefined,
  );
  // Undefined once the list is used up. As the address is also the element's key, moving to a
  // different one mounts a new `img` instead of reusing the failed one.
  const image = sources[failures];
  return (
    <div className="qr-dialog" data-testid="qr-dialog">
      <p data-dialog-title>Scan kode QR untuk melakukan Check in</p>
      <div className="qr-dialog-image">
        {image !== undefined && (
          <img
            key={image}
            src={image}
            alt="Kode QR check-in"
            width={200}
            height={200}
            data-testid="qr-image"
            onError={() => setFailures((count) => count + 1)}
          />
        )}
      </div>
      <p className="qr-dialog-hint">Klik diluar dialog untuk tutup QR</p>
    </div>
  );
}

/** The departure before and after a move. */
export function FlexiScheduleDialog({ route }: ScreenProps<FlexiDialogArgs>) {
  const { navigator } = useBuildContext();
  // The `mutasi_dari_` fields hold the old departure and the plain ones the current departure.
  // Without args the ticket is empty and each value shows as `MISSING`.
  const ticket = route.args?.ticket ?? {};
  // The current seat and the ticket number sit in this nested map, while the old seat is on the
  // ticket itself. Anything but a map is replaced by an empty one, so the reads below cannot
  // throw.
  const penumpang = isJsonMap(ticket.penumpang) ? ticket.penumpang : {};
  // With `||`, an empty text is replaced as well as an absent one, so no row is left blank.
  const text = (value: unknown) => fieldText(value) || MISSING;
  return (
    <div className="flexi-dialog" data-testid="flexi-dialog">
      <div className="flexi-dialog-head">
        <b data-dialog-title>
          {route.args?.pulang
            ? 'Detail Tiket Flexi Schedule Pulang'
            : 'Detail Tiket Flexi Schedule'}
        </b>
        <button
          type="button"
          aria-label="Tutup"
          className="flexi-dialog-close"
          data-testid="flexi-close"
          onClick={() => navigator.remove(route)}
        >
          <CloseIcon size={18} color="#9E9E9E" />
        </button>
      </div>
      <div className="flexi-dialog-tiket">{text(penumpang.no_tiket)}</div>
      <div className="flexi-before" data-testid="flexi-before">
        <span>Keberangkatan</span>
        <b>{text(ticket.mutasi_dari_jam)}</b>
        <span>{text(ticket.mutasi_dari_tgl)}</span>
        <span>Nomor Kursi {text(ticket.mutasi_dari_kursi)}</span>
      </div>
      <div className="flexi-arrow">
        <span aria-hidden="true">↓</span>
        <span>Diubah</span>
      </div>
      <div className="flexi-after" data-testid="flexi-after">
        <span>Keberangkatan</span>
        <b>{text(ticket.jam_berangkat)}</b>
        <span>{text(ticket.tgl_berangkat)}</span>
        <span>Nomor Kursi {text(penumpang.no_kursi)}</span>
      </div>
    </div>
  );
}

/**
 * The dialog does not close itself: OK only calls `onOk`, which has to take care of that. Without
 * args the tap does nothing.
 */
export function SuccessMutasiDialog({ route }: ScreenProps<SuccessMutasiArgs>) {
  return (
    <div className="ap-dialog" data-testid="mutasi-success">
      <div className="ap-dialog-title" data-dialog-title>
        Mutasi Berhasil <CheckCircleIcon size={22} color="#007A5E" />
      </div>
      <p>Mutasi yang anda lakukan telah berhasil</p>
      <div className="ap-dialog-buttons">
        <button type="button" data-testid="mutasi-ok" onClick={() => route.args?.onOk()}>
          OK
        </button>
      </div>
    </div>
  );
}

/** "Apakah anda yakin akan merubah pembayaran?"; empty while the screen is busy. */
export function UbahPaymentConfirmation({ route }: ScreenProps<UbahConfirmationArgs>) {
  const context = useBuildContext();
  // Used without a fallback, unlike in the dialogs above: the model is needed for the
  // subscription, so args must be given.
  const args = route.args;
  const vm = args.vm;
  // Follows the screen's model (not owned here), so the question empties while it sends.
  useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);
  // While the model is busy both the question and the summary are gone. Otherwise the summary
  // needs a name, and fee and total each add a row only when present: a name and a total without a
  // fee give two rows. BATAL removes this route here, whereas OK passes the route to `ubahPayment`
  // along with the booking code, the payment code and the screen, and leaves the dialog's fate to
  // the model.
  return (
    <div
      className="ap-dialog"
      data-testid="ubah-confirmation"
      // The question empties while the change is sent; the dialog keeps its name.
      data-dialog-label="Apakah anda yakin akan merubah pembayaran?"
    >
      <p data-testid="ubah-question">
        {vm.busy ? '' : 'Apakah anda yakin akan merubah pembayaran?'}
      </p>
      {!vm.busy && args.name && (
        <dl className="ap-ubah-summary" data-testid="ubah-summary">
          <dt>Metode baru</dt>
          <dd>{args.name}</dd>
          {args.fee && (
            <>
              <dt>Biaya layanan</dt>
              <dd>{args.fee}</dd>
            </>
          )}
          {args.total && (
            <>
              <dt>Total bayar baru</dt>
              <dd data-testid="ubah-total">{args.total}</dd>
            </>
          )}
        </dl>
      )}
      <div className="ap-dialog-buttons">
        <button
          type="button"
          className="ap-red"
          data-testid="ubah-batal"
          onClick={() => context.navigator.remove(route)}
        >
          BATAL
        </button>
        <button
          type="button"
          className="ap-blue"
          data-testid="ubah-ok"
          onClick={() => void vm.ubahPayment(args.kodeBooking, args.code, args.screen, route)}
        >
          OK
        </button>
      </div>
    </div>
  );
}
