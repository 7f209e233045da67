/*
 * Shows one booking: its status and payment codes, the tickets of the outward and return legs, the
 * costs and the pay button. The page component creates the view model, loads the booking by its
 * code and picks a body from what has arrived; the cards below it read that same view model and
 * send each tap back to it. Status decides most of what is visible, and being offline disables the
 * actions that change or pay the booking while reading and copying stay possible. Device functions
 * such as clipboard and sharing are passed into the view model as arguments.
 */
import { memo, useEffect, useId, type ReactNode } from 'react';
import { device } from '../../device/device';
import { listenResume } from '../../device/app_resume';
import { shareCalendarFile, shareText } from '../../device/share_port';
import { isJsonMap, type JsonMap } from '../../rendak_services/envelope';
import { fieldText, MISSING, statusColor } from '../../viewmodels/booking_fields';
import {
  DetailPemesananViewModel,
  type Leg,
  type MutasiArea,
} from '../../viewmodels/detail_pemesanan_view_model';
import { allowedOrigins, loadableAddress } from '../../viewmodels/web_address';
import type { BuildContext } from '../../navigation/build_context';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { CheckCircleIcon } from '../widgets/icons';
import './after_purchase.css';

export interface DetailPemesananViewArgs {
  kodeBooking: string;
}

/**
 * Looks the device up at each call rather than when the module loads. The same function serves the
 * copy buttons and is handed to `shareText` for the share button.
 */
const copyText = (text: string) => device().clipboard.copyText(text);

function Pill({ status }: { status: string }) {
  return (
    <span className="ap-pill" style={{ background: statusColor(status) }} data-testid="status">
      {status}
    </span>
  );
}

/**
 * The copy button exists only when `onCopy` is given, so the OTP box is display only. `testId`
 * names both parts: `kode-booking` marks the value and `salin-kode-booking` its button.
 */
function CopyBox(props: { value: string; testId: string; label: string; onCopy?: () => void }) {
  return (
    <div className="ap-box ap-copy-box">
      <b data-testid={props.testId}>{props.value}</b>
      {props.onCopy && (
        <button
          type="button"
          className="ap-salin"
          aria-label={`Salin ${props.label}`}
          data-testid={`salin-${props.testId}`}
          onClick={props.onCopy}
        >
          <img src="assets/ic_content_copy.png" alt="" width={18} height={18} />
          Salin
        </button>
      )}
    </div>
  );
}

/**
 * Status selects the parts. BOOKED shows the deadline, the payment code and the two method
 * buttons; CANCELLED keeps the deadline line but drops the payment code; PAID drops both. The
 * booking code, OTP and order date are shown for every status. Where a payment code would appear,
 * a payment notice takes its place, with a button that fetches the booking again.
 */
function InformasiPesanan({
  vm,
  context,
}: {
  vm: DetailPemesananViewModel;
  context: BuildContext;
}) {
  const status = vm.status;
  // Kept as plain text, apart from the `MISSING` placeholder: an empty code shows the placeholder
  // in the box, while the copy handler still passes the real, empty text to `vm.salin`.
  const kodeBayar = fieldText(vm.detail?.kode_bayar);
  const kodeBooking = fieldText(vm.detail?.kode_booking);
  // Undefined means there is no countdown to show. The value is read once so that the test and the
  // text below use the same reading.
  const remaining = vm.remaining;
  return (
    <section className="ap-card" data-testid="card-informasi">
      <div className="ap-head">
        <h2>Informasi Pesanan</h2>
        <Pill status={status} />
      </div>
      {status !== 'PAID' && (
        <div className="ap-line">
          <span>Selesaikan Pembayaran Sebelum</span>
          <b className="ap-red" data-testid="batas-pembayaran">
            {' '}
            {vm.deadlineText}
          </b>
        </div>
      )}
      {remaining !== undefined && (
        <div className="ap-countdown" data-testid="countdown" role="timer">
          Sisa waktu pembayaran {remaining}
        </div>
      )}
      {status !== 'CANCELLED' &&
        status !== 'PAID' &&
        (vm.paymentNotice !== undefined ? (
          <div className="ap-notice" data-testid="payment-notice" role="alert">
            <p>{vm.paymentNotice}</p>
            <button type="button" className="ap-retry" onClick={() => void vm.getDetailBooking()}>
              Coba lagi
            </button>
          </div>
        ) : (
          <>
            <p className="ap-label">No Virtual Account {vm.first('jenis_pembayaran')}</p>
            <CopyBox
              value={kodeBayar || MISSING}
              testId="kode-bayar"
              label="No Virtual Account"
              onCopy={() =>
                void vm.salin(context, kodeBayar, 'No Virtual Account berhasil di salin', copyText)
              }
            />
          </>
        ))}
      <p className="ap-label">Kode Booking</p>
      <CopyBox
        value={kodeBooking || MISSING}
        testId="kode-booking"
        label="Kode Booking"
        onCopy={() =>
          void vm.salin(context, kodeBooking, 'Kode Booking berhasil di salin', copyText)
        }
      />
      <p className="ap-label">Kode OTP</p>
      <CopyBox value={vm.first('otp')} testId="kode-otp" label="Kode OTP" />
      <div className="ap-line">
        <span>Tanggal Pesan</span>
        <span data-testid="tanggal-pesan"> {vm.dateTime(vm.pergi[0]?.waktu_pesan, ' | ')}</span>
      </div>
      {status === 'BOOKED' && (
        <div className="ap-buttons">
          <button
            type="button"
            className="ap-outline"
            data-testid="ubah-metode"
            disabled={vm.offline}
            onClick={() => void vm.ubahMetodePembayaran(context)}
          >
            Ubah Metode Pembayaran
          </button>
          <button
            type="button"
            className="ap-outline"
            data-testid="lihat-cara"
            disabled={!vm.canShowInstructions}
            onClick={() => vm.lihatCaraPembayaran(context)}
          >
            Lihat Cara Pembayaran
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Draws one of three states: a button to start the change, a note that it is done with a way to
 * its details, or nothing. `disabled` reaches only the first, so the details of a finished change
 * can still be opened offline.
 */
function MutasiAreaView(props: {
  area: MutasiArea;
  disabled: boolean;
  testId: string;
  onMutasi: () => void;
  onDetail: () => void;
}) {
  if (props.area === 'mutasi') {
    return (
      <button
        type="button"
        className="ap-mutasi"
        data-testid={`mutasi-${props.testId}`}
        disabled={props.disabled}
        onClick={props.onMutasi}
      >
        Mutasi
      </button>
    );
  }
  if (props.area === 'sudah') {
    return (
      <div className="ap-sudah">
        <span className="ap-sudah-text">
          <CheckCircleIcon size={16} color="#007A5E" />
          Sudah dimutasi
        </span>
        <button
          type="button"
          className="ap-detail-mutasi"
          data-testid={`detail-mutasi-${props.testId}`}
          onClick={props.onDetail}
        >
          Detail Mutasi
        </button>
      </div>
    );
  }
  // Any other area value takes no space in the ticket.
  return null;
}

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="ap-line">
      <span>{label}</span>
      <b>{value}</b>
    </div>
  );
}

// Memoised on what it shows: a reload that changes nothing (or only the channel) does not
// redraw every ticket of a large booking.
const TicketBlock = memo(function TicketBlock(props: {
  /**
   * `memo` compares props by identity, so a change that is visible only inside `vm` does not
   * redraw a ticket. That is why status and the offline flag come in as props of their own; a new
   * value shown here from `vm` needs the same treatment.
   */
  vm: DetailPemesananViewModel;
  context: BuildContext;
  entry: JsonMap;
  leg: Leg;
  /**
   * Position within its own leg, not within the booking. Every view model call for a ticket needs
   * the leg and the index together, since both legs start at 0.
   */
  index: number;
  status: string;
  offline: boolean;
}) {
  const { vm, context, entry, leg, index } = props;
  // A passenger that is not an object becomes an empty one, so name and seat fall back to
  // `MISSING` instead of throwing.
  const penumpang = isJsonMap(entry.penumpang) ? entry.penumpang : {};
  // Unpaid tickets show only name and seat. The QR button, ticket number, departure date, calendar
  // and share buttons and the mutasi area all wait for PAID.
  const paid = props.status === 'PAID';
  // The leg keeps ids distinct: the first tickets of a round trip are `pergi-0` and `pulang-0`.
  const testId = `${leg}-${index}`;
  // Each ticket's buttons read the same; the group named after its passenger tells them apart.
  const nameId = useId();
  // Worked out for every ticket, but drawn only for a paid one. The two legs have separate methods
  // here, as they do for the details dialog below, so a change to one leg's path usually needs its
  // twin changed too.
  const area =
    leg === 'pergi' ? vm.mutasiWidgetPergiButton(index) : vm.mutasiWidgetPulangButton(index);
  return (
    <div
      className="ap-ticket"
      data-testid={`tiket-${testId}`}
      role="group"
      aria-labelledby={nameId}
    >
      <div className="ap-head">
        <b id={nameId}>{fieldText(penumpang.nama) || MISSING}</b>
        {paid && (
          <button
            type="button"
            className="ap-qr-button"
            data-testid={`qr-${testId}`}
            onClick={() => vm.showQrCode(context, penumpang.url_img_qr)}
          >
            <QrIcon />
            Tampilkan QR
          </button>
        )}
      </div>
      <div className="ap-box">
        {paid && <Row label="No Tiket" value={fieldText(penumpang.no_tiket) || MISSING} />}
        <Row label="Nomor Kursi" value={fieldText(penumpang.no_kursi) || MISSING} />
        {paid && <Row label="Tanggal Berangkat" value={vm.ticketDate(entry)} />}
        {paid && (
          <div className="ap-wallet">
            <button
              type="button"
              className="ap-wallet-button"
              data-testid={`kalender-${testId}`}
              onClick={() => void vm.tambahKeKalender(context, leg, index, shareCalendarFile)}
            >
              Tambah ke Kalender
            </button>
            <button
              type="button"
              className="ap-wallet-button"
              data-testid={`bagikan-${testId}`}
              onClick={() =>
                void vm.bagikan(context, leg, index, (title, text) =>
                  shareText(title, text, copyText),
                )
              }
            >
              Bagikan
            </button>
          </div>
        )}
        {paid && (
          <MutasiAreaView
            area={area}
            disabled={props.offline}
            testId={testId}
            onMutasi={() => void vm.mutasi(context, leg, index)}
            onDetail={() =>
              leg === 'pergi'
                ? vm.alertDialogFlexi(context, index)
                : vm.alertDialogFlexiPulang(context, index)
            }
          />
        )}
      </div>
    </div>
  );
});

/**
 * Draws one leg from its list of tickets. The array index becomes both the React key and the index
 * the view model is called with, so `entries` must be the view model's own list for that leg,
 * unfiltered and in the same order.
 */
function LegCard(props: {
  vm: DetailPemesananViewModel;
  context: BuildContext;
  title: string;
  leg: Leg;
  entries: JsonMap[];
}) {
  const { vm, context, title, leg, entries } = props;
  // The route, and the date before payment, come from the first ticket and stand for the whole
  // leg. With an empty list this is undefined, and both outlets show `MISSING`. Once the booking
  // is PAID the date moves from this card into each ticket, so it is shown in one place or the
  // other.
  const first = entries[0];
  return (
    <section className="ap-card" data-testid={`card-${leg}`}>
      <h2>{title}</h2>
      <div className="ap-box ap-route">
        {vm.status !== 'PAID' && <span>{vm.ticketDate(first)}</span>}
        <span>
          {fieldText(first?.outlet_asal) || MISSING} → {fieldText(first?.outlet_tujuan) || MISSING}
        </span>
      </div>
      {entries.map((entry, index) => (
        <TicketBlock
          key={index}
          vm={vm}
          context={context}
          entry={entry}
          leg={leg}
          index={index}
          status={vm.status}
          offline={vm.offline}
        />
      ))}
    </section>
  );
}

/**
 * Nothing is added up here: the total is read under its own key, not computed from the lines above
 * it. The plus and minus signs are fixed text in front of the formatted amounts, so they do not
 * follow the sign of the value. The flexi cost has its own getter because it is not read through
 * `vm.amount` like the others.
 */
function Biaya({ vm }: { vm: DetailPemesananViewModel }) {
  const line = (label: string, value: string, className = '', testId?: string) => (
    <div className="ap-line">
      <span>{label}</span>
      <span className={className} data-testid={testId}>
        {value}
      </span>
    </div>
  );
  return (
    <section className="ap-card" data-testid="card-biaya">
      <h2>Biaya</h2>
      {line('Harga Tiket', vm.setRupiah(vm.amount('total_harga_tiket')))}
      {line('Discount', `- ${vm.setRupiah(vm.amount('total_discount'))}`, 'ap-green')}
      {line('Biaya Layanan', `+ ${vm.setRupiah(vm.amount('admin_fee'))}`, 'ap-red')}
      {line('Biaya Flexi', `+ ${vm.setRupiah(vm.flexiTotal)}`, 'ap-red', 'biaya-flexi')}
      {line('Total Bayar  ', vm.setRupiah(vm.amount('total_bayar')), 'ap-total', 'total-bayar')}
    </section>
  );
}

/**
 * Filled with `currentColor`, so the icon follows the text colour of the button around it.
 */
function QrIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm8-2h2v2h-2v-2zm2 2h2v2h-2v-2zm2-2h2v2h-2v-2zm0 4h2v4h-4v-2h2v-2zm-4 2h2v2h-2v-2z"
      />
    </svg>
  );
}

export function DetailPemesananView({ route }: ScreenProps<DetailPemesananViewArgs>) {
  const context = useBuildContext();
  // Without route arguments the view model is still initialised, with an empty code.
  const kodeBooking = route.args?.kodeBooking ?? '';
  const vm = useViewModel(
    () => new DetailPemesananViewModel(),
    (model) => model.init(kodeBooking),
  );
  // Starts the countdown once the page is mounted and lets the view model react when the app comes
  // back to the foreground. What `listenResume` returns is handed to React as the cleanup, so the
  // listening ends on unmount.
  useEffect(() => {
    vm.startCountdown();
    return listenResume(() => vm.onResume());
  }, [vm]);

  const detail = vm.detail;
  // Only an address that passes the check against the origins allowed for the platform base
  // becomes payable; otherwise this is undefined. The pay button needs both this and
  // `vm.showBayar`, and `vm.bayar` is given the checked address rather than the raw one.
  const payable = detail
    ? loadableAddress(vm.paymentUrl, allowedOrigins(vm.platformBase))
    : undefined;
  let body: ReactNode = null;
  // Undefined means no booking has been loaded: the body stays blank until loading fails, and then
  // offers a retry. This must be tested before the emptiness check below, as `Object.keys` throws
  // on undefined.
  if (detail === undefined) {
    body = vm.loadFailed ? (
      <div className="ap-nothing">
        <img src="assets/nothing.png" alt="" />
        <p>Gagal memuat data</p>
        <button
          type="button"
          className="ap-retry"
          data-testid="coba-lagi"
          onClick={() => void vm.retry()}
        >
          Coba lagi
        </button>
      </div>
    ) : null;
  } else if (Object.keys(detail).length === 0) {
    // An empty object is an answer without a booking, not a failure, so there is a picture but no
    // retry button.
    body = (
      <div className="ap-nothing">
        <img src="assets/nothing.png" alt="" />
      </div>
    );
  } else {
    // The return card appears only when there are return tickets, whereas the outward card is
    // drawn even when its list is empty.
    body = (
      <div className="ap-detail">
        {vm.offlineText !== undefined && (
          <p className="ap-offline" data-testid="offline-note">
            {vm.offlineText}
          </p>
        )}
        <InformasiPesanan vm={vm} context={context} />
        <LegCard vm={vm} context={context} title="Pergi" leg="pergi" entries={vm.pergi} />
        {vm.pulang.length > 0 && (
          <LegCard vm={vm} context={context} title="Pulang" leg="pulang" entries={vm.pulang} />
        )}
        <Biaya vm={vm} />
        {vm.showBayar && payable !== undefined && (
          <button
            type="button"
            className="ap-bayar"
            data-testid="bayar"
            disabled={vm.offline}
            onClick={() => void vm.bayar(context, payable)}
          >
            BAYAR
          </button>
        )}
      </div>
    );
  }
  // The overlay wraps the body of every state, so a reload or an action shows as busy on top of
  // whatever is already displayed.
  return (
    <CommonMainCanvas title="Detail Pemesanan" leading={<BackButton />}>
      <BusyOverlay busy={vm.busy}>
        <div className="ap-page ap-scroll">{body}</div>
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
