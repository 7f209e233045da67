/*
 * Shows the outcome of a booking: payment code, booking code, price breakdown, method and payment
 * deadline. The booking code from the route starts the view model's init, and until that model
 * reports loaded only a placeholder picture is drawn. Amounts, payment code and deadline then come
 * from the view model, while the method name and booking code are shown straight from the route.
 * The pay button depends on a further check of the payment address against the allowed origins.
 */
import { device } from '../../device/device';
import { PemesananSuccessViewModel } from '../../viewmodels/pemesanan_success_view_model';
import { allowedOrigins, loadableAddress } from '../../viewmodels/web_address';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonButton } from '../widgets/common_button';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { confirmButtonStyle } from '../../const/theme';
import './payment_road.css';

/**
 * paymentUrl is the raw address and may be absent or null. It is never opened as it stands: only
 * what loadableAddress returns for it is handed on to bayar.
 */
export interface PemesananSuccessViewArgs {
  kodeBooking: string;
  methodName: string;
  paymentUrl?: string | null;
}

/**
 * The icon is a bare file name, so "ic_diskon" loads assets/ic_diskon.png. The value must already
 * be formatted text, as nothing is converted here. The picture has an empty alt because the label
 * beside it says the same.
 */
function AmountLine({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="ok-line">
      <img src={`assets/${icon}.png`} alt="" width={28} height={28} />
      <span className="ok-line-label">{label}</span>
      <span className="ok-line-value">{value}</span>
    </div>
  );
}

/**
 * Every amount line is drawn once loaded, including a discount of zero, so the card keeps its five
 * lines whatever the booking costs.
 */
export function PemesananSuccessView({ route }: ScreenProps<PemesananSuccessViewArgs>) {
  const context = useBuildContext();
  // Absent args leave both codes as empty strings, and init then runs with an empty booking code.
  // paymentUrl gets no default, so undefined and null both reach loadableAddress.
  const { kodeBooking = '', methodName = '', paymentUrl } = route.args ?? {};
  // Only the booking code is passed in; the method name and payment address stay in the view and
  // are not known to the model through init.
  const vm = useViewModel(
    () => new PemesananSuccessViewModel(),
    (model) => model.init(kodeBooking),
  );
  // platformBase is read only after loading, because the allowed origins are built from it.
  // Undefined therefore covers two cases, not loaded yet and an address that loadableAddress
  // turned down, and in both the BAYAR button is left out while BACK HOME remains available after
  // loading.
  const payable = vm.loaded
    ? loadableAddress(paymentUrl, allowedOrigins(vm.platformBase))
    : undefined;
  // The arrow is given its own action, the same vm.backHome as the button at the bottom, so both
  // ways out of a finished booking lead through one method. The copy button passes the clipboard
  // call in as a function, which keeps the device out of the view model's direct reach and looks
  // it up only when the copy is made.
  return (
    <CommonMainCanvas
      title="Pemesanan Berhasil"
      leading={<BackButton onPress={() => vm.backHome(context)} />}
    >
      <BusyOverlay busy={vm.busy}>
        {!vm.loaded ? (
          <div className="ok-nothing">
            <img src="assets/nothing.png" alt="Tidak ada data" />
          </div>
        ) : (
          <div className="pr-page pr-scroll ok-page">
            <section className="konf-card">
              <div className="ok-line">
                <img src="assets/ic_kode_pembayaran.png" alt="" width={28} height={28} />
                <div className="ok-code">
                  <span>Kode Pembayaran {methodName}</span>
                  <b data-testid="kode-pembayaran">{vm.kodePembayaran}</b>
                </div>
                <button
                  type="button"
                  className="ok-copy"
                  aria-label="Salin kode pembayaran"
                  data-testid="salin-kode-pembayaran"
                  onClick={() =>
                    void vm.salinKodePembayaran(context, (text) =>
                      device().clipboard.copyText(text),
                    )
                  }
                >
                  <img src="assets/ic_content_copy.png" alt="" width={22} height={22} />
                </button>
              </div>
              <hr />
              <div className="ok-line">
                <img src="assets/ic_kode_booking.png" alt="" width={28} height={28} />
                <div className="ok-code">
                  <span>Kode Booking</span>
                  <b data-testid="kode-booking">{kodeBooking}</b>
                </div>
              </div>
            </section>
            <section className="konf-card">
              <AmountLine
                icon="ic_harga_tiket"
                label="Harga Tiket"
                value={vm.setRupiah(vm.hargaTiket)}
              />
              <hr />
              <AmountLine icon="ic_diskon" label="Diskon" value={vm.setRupiah(vm.diskon)} />
              <hr />
              <AmountLine
                icon="ic_biaya_admin"
                label="Biaya Layanan"
                value={vm.setRupiah(vm.biayaLayanan)}
              />
              <hr />
              <AmountLine
                icon="ic_biaya_admin"
                label="Biaya Flexi"
                value={vm.setRupiah(vm.biayaFlexi)}
              />
              <hr />
              <AmountLine
                icon="ic_total_bayar"
                label="Total bayar"
                value={vm.setRupiah(vm.totalBayar)}
              />
            </section>
            <section className="konf-card">
              <div className="ok-line">
                <img src="assets/ic_metode_pembayaran.png" alt="" width={28} height={28} />
                <div className="ok-code">
                  <span>Metode Pembayaran</span>
                  <b>{methodName}</b>
                </div>
              </div>
              <hr />
              <div className="ok-line">
                <img src="assets/ic_batas_bayar.png" alt="" width={28} height={28} />
                <div className="ok-code">
                  <span>Batas Waktu Pembayaran</span>
                  <b className="konf-green" data-testid="batas-pembayaran">
                    {vm.batasPembayaran}
                  </b>
                </div>
              </div>
            </section>
            {payable !== undefined && (
              <CommonButton
                label="BAYAR"
                margin="8px 0"
                testId="bayar"
                buttonStyle={confirmButtonStyle}
                onPress={() => vm.bayar(context, payable)}
              />
            )}
            <CommonButton
              label="BACK HOME"
              margin="8px 0 24px"
              testId="back-home"
              onPress={() => vm.backHome(context)}
            />
          </div>
        )}
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
