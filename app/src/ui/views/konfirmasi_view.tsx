/*
 * Draws the last page before a booking is made, with trip, booker, passengers and price, plus the
 * two dialogs that belong to it. KonfirmasiView owns the view model and passes it to the passenger
 * rows, so a ticked Flexi box and the price card work on the same state. The model can start from
 * data already read by the opening screen, or load them itself through initData. The order button
 * hands over to showAlert, and the terms dialog reports back through the onOk callback in its
 * arguments.
 */
import {
  KonfirmasiViewModel,
  totalsFailedText,
  type Petalayout,
  totalsPendingText,
  type FlexiTermsDialogArgs,
  type KonfirmasiStart,
  type TermsDialogArgs,
} from '../../viewmodels/konfirmasi_view_model';
import type { TextField } from '../../viewmodels/text_field';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonButton } from '../widgets/common_button';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { FlexiBox } from '../widgets/flexi_box';
import { CloseIcon } from '../widgets/icons';
import { SafeHtml } from '../widgets/safe_html';
import { confirmButtonStyle } from '../../const/theme';
import './payment_road.css';

/**
 * The list of TextField objects is handed on as it is, and the rows print each one's text.
 * methodName is not drawn from here: it goes to showAlert, while the payment line shows the
 * model's namaMetode.
 */
export interface KonfirmasiViewArgs {
  seats: Petalayout[];
  penumpang: TextField[];
  methodName: string;
  zero: number;
  /** The page's stored data, when the screen opening it read them already. */
  start?: KonfirmasiStart;
}

/**
 * Serves both directions: the same passengers are listed again for the return trip with other seat
 * labels. pp marks the return trip, and it goes along with each Flexi call so that seat 7 going
 * out and seat 7 coming back can be told apart.
 */
function PassengerRows({
  vm,
  labels,
  pp,
}: {
  vm: KonfirmasiViewModel;
  labels: string[];
  pp: boolean;
}) {
  const context = useBuildContext();
  const price = vm.addonPriceText;
  return (
    <>
      {vm.penumpang.map((field, index) => {
        // Passengers and seats are matched by position, so the two lists must keep the same order.
        // With two passengers and one label, the second row gets an empty label and still draws.
        const label = labels[index] ?? '';
        return (
          <div key={index} className="konf-passenger">
            <div className="konf-line">
              <span>{field.text}</span>
              <span>Kursi {label}</span>
            </div>
            {vm.showFlexi && (
              <FlexiBox
                checked={vm.isCheckedMutasi(label, { pp })}
                price={price}
                testId={pp ? `flexi-pp-${label}` : `flexi-${label}`}
                name={`Flexi Schedule${pp ? ' Pulang' : ''}, Kursi ${label}`}
                onToggle={() => vm.checkedMutasiKursi(label, { pp })}
                onTerms={() => vm.showDialogSnk(context)}
              />
            )}
          </div>
        );
      })}
    </>
  );
}

/**
 * The test id is made from the visible label: "Biaya Flexi Schedule" becomes
 * harga-biaya-flexi-schedule. Rewording a label therefore changes the id that tests look up, as
 * harga-total is in the tests.
 */
function PriceLine({
  label,
  value,
  tone,
}: {
  label: string;
  value: string;
  tone?: 'red' | 'green';
}) {
  return (
    <div className="konf-line">
      <span>{label}</span>
      <span
        className={tone ? `konf-${tone}` : undefined}
        data-testid={`harga-${label.toLowerCase().replace(/\s+/g, '-')}`}
      >
        {value}
      </span>
    </div>
  );
}

export function KonfirmasiView({ route }: ScreenProps<KonfirmasiViewArgs>) {
  const context = useBuildContext();
  // Covers a route without arguments as well as single missing fields. start has no default on
  // purpose of the check below: undefined means that the model is built empty and initData is not
  // held back until after the first paint.
  const { seats = [], penumpang = [], methodName = '', start } = route.args ?? {};
  // Given its data, the page is whole without init: its requests wait for its first frame.
  const vm = useViewModel(
    () => new KonfirmasiViewModel(start ? { start, penumpang, context } : undefined),
    (model) => model.initData(context, penumpang),
    { initAfterFirstPaint: start !== undefined },
  );
  // The price card picks one of three states in order. Stale totals with a failure show the
  // message and a retry, stale totals alone show the pending text, and otherwise the price lines
  // appear. A failure flag on totals that are not stale thus leaves the prices visible. The
  // payment method stands outside this choice and is drawn in each state. The order button is
  // disabled by bookingBusy alone, so a tap can reach showAlert while totals are still pending.
  return (
    <CommonMainCanvas
      title="Konfirmasi"
      leading={<BackButton onPress={() => vm.onBack(context)} />}
    >
      <BusyOverlay busy={vm.busy}>
        <div className="pr-page pr-scroll konf-page">
          <section className="konf-card">
            <h2>Data Keberangkatan</h2>
            <div className="konf-line">
              <span>Trivela Shuttle</span>
              <span data-testid="konf-waktu-pergi">
                {vm.tanggal} | {vm.jamBerangkat}
              </span>
            </div>
            <div className="konf-route" data-testid="konf-rute-pergi">
              <span>{vm.namaOutletPickup}</span>
              <span aria-hidden="true">→</span>
              <span>{vm.namaOutletDropoff}</span>
            </div>
            {!vm.oneWay && (
              <>
                {/* The return list runs the same two outlets the other way. */}
                <div className="konf-line konf-line-pulang">
                  <span>Pulang</span>
                  <span data-testid="konf-waktu-pulang">
                    {vm.tanggalPulang} | {vm.jamPulang}
                  </span>
                </div>
                <div className="konf-route" data-testid="konf-rute-pulang">
                  <span>{vm.namaOutletDropoff}</span>
                  <span aria-hidden="true">→</span>
                  <span>{vm.namaOutletPickup}</span>
                </div>
              </>
            )}
          </section>
          <section className="konf-card">
            <h2>Data Pemesan</h2>
            <p>
              {vm.namaPemesan} | {vm.noPemesan}
            </p>
            <p>{vm.emailPemesan}</p>
          </section>
          <section className="konf-card">
            <h2>Data Penumpang</h2>
            <PassengerRows vm={vm} labels={vm.labelsBerangkat} pp={false} />
          </section>
          {!vm.oneWay && (
            <section className="konf-card">
              <h2>Data Penumpang Pulang</h2>
              <PassengerRows vm={vm} labels={vm.labelsPulang} pp />
            </section>
          )}
          <section className="konf-card">
            <h2>Harga Tiket</h2>
            {vm.totalsStale && vm.totalsFailed ? (
              <div className="konf-totals-failed" data-testid="total-gagal" role="alert">
                <span>{totalsFailedText}</span>
                <button
                  type="button"
                  data-testid="hitung-ulang"
                  onClick={() => void vm.hitungTotalHarga()}
                >
                  Coba lagi
                </button>
              </div>
            ) : vm.totalsStale ? (
              <p className="konf-totals-pending" data-testid="total-menghitung">
                {totalsPendingText}
              </p>
            ) : (
              <>
                <PriceLine label="Harga" value={vm.hargaTiket} />
                {vm.flexiIsZero ? (
                  <PriceLine label="Biaya Flexi Schedule" value={vm.biayaFlexiText} />
                ) : (
                  <PriceLine
                    label="Biaya Flexi Schedule"
                    value={`+ ${vm.biayaFlexiText}`}
                    tone="red"
                  />
                )}
                <PriceLine
                  label="Biaya Layanan"
                  value={`+ ${vm.setRupiah(vm.biayaLayanan)}`}
                  tone="red"
                />
                <PriceLine
                  label="Diskon"
                  value={vm.diskonText}
                  tone={vm.diskon !== 0 ? 'green' : undefined}
                />
                <PriceLine label="Total" value={vm.totalBayar} />
              </>
            )}
            <hr />
            <PriceLine label="Pembayaran" value={vm.namaMetode} />
          </section>
          <CommonButton
            label="PESAN SEKARANG"
            margin="8px 0 24px"
            testId="pesan-sekarang"
            buttonStyle={confirmButtonStyle}
            disabled={vm.bookingBusy}
            onPress={() => void vm.showAlert(seats, methodName)}
          />
        </div>
      </BusyOverlay>
    </CommonMainCanvas>
  );
}

/** The booking terms (or the plain question) with "BATAL" and "OK". */
export function KonfirmasiTermsDialog({ route }: ScreenProps<TermsDialogArgs>) {
  const { navigator } = useBuildContext();
  // The arguments are read without a fallback, so this dialog must be opened with them. Only an
  // undefined html selects the plain question; an empty string still takes the HTML branch.
  const { html, onOk } = route.args;
  return (
    <div className="konf-dialog" data-testid="sk-dialog" data-dialog-label="Syarat dan Ketentuan">
      <div className="konf-dialog-body">
        {html === undefined ? (
          <p data-dialog-title>Apakah anda yakin akan melakukan pemesanan?</p>
        ) : (
          <SafeHtml html={html} />
        )}
      </div>
      <div className="konf-dialog-buttons">
        <button
          type="button"
          className="konf-batal"
          data-testid="sk-batal"
          onClick={() => void navigator.remove(route)}
        >
          BATAL
        </button>
        <button
          type="button"
          className="konf-ok"
          data-testid="sk-ok"
          onClick={() => {
            // onOk runs only if remove reports that it took the dialog away. A second tap for
            // which remove answers false stops here, so one dialog does not confirm the booking
            // twice. Removing first also means that whatever onOk opens is not placed above this
            // dialog.
            if (!navigator.remove(route)) return;
            onOk();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * Purely informative: the icon and the button both just remove the route, and no callback goes
 * back to the page. Reading the terms therefore leaves the Flexi boxes as they were.
 */
export function FlexiTermsDialog({ route }: ScreenProps<FlexiTermsDialogArgs>) {
  const { navigator } = useBuildContext();
  return (
    <div className="konf-dialog" data-testid="flexi-sk-dialog">
      <div className="konf-dialog-title">
        <b data-dialog-title>Informasi Layanan Reschedule</b>
        <button type="button" aria-label="Tutup" onClick={() => void navigator.remove(route)}>
          <CloseIcon size={20} />
        </button>
      </div>
      <hr />
      <div className="konf-dialog-body">
        <SafeHtml html={route.args.html} />
      </div>
      <div className="konf-dialog-buttons">
        <button type="button" className="konf-ok" onClick={() => void navigator.remove(route)}>
          Tutup
        </button>
      </div>
    </div>
  );
}
