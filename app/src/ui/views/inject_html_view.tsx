/*
 * Shows one voucher in full: its QR code, name, description, expiry, kind, code and terms. The
 * data travel in the route's arguments into a DetailVoucherViewModel, and the drawing reads them
 * back from vm.voucher. Tapping the QR code opens the image dialog with the same code, and the
 * SALIN button asks the model to copy, which it can do through the clipboard function it was built
 * with.
 */
import { device } from '../../device/device';
import {
  DetailVoucherViewModel,
  type VoucherDetailArgs,
} from '../../viewmodels/detail_voucher_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { showImageDialog } from '../widgets/dialog_routes';
import { QrImage } from '../widgets/qr_image';
import { SafeHtml } from '../widgets/safe_html';
import './payment_road.css';

/**
 * Used when the route carries no arguments: each field is then an empty string, so the page draws
 * its labels with nothing beside them instead of failing on undefined.
 */
const emptyVoucher: VoucherDetailArgs = {
  kode: '',
  detail: '',
  nama: '',
  deskripsi: '',
  expired: '',
  jenis: '',
};

export function InjectHtmlView({ route }: ScreenProps<VoucherDetailArgs>) {
  const context = useBuildContext();
  // No init is passed, since the model has its data from construction. device() is called inside
  // the callback, so the clipboard is looked up when text is copied and not when the screen is
  // built.
  const vm = useViewModel(
    () =>
      new DetailVoucherViewModel(route.args ?? emptyVoucher, (text) =>
        device().clipboard.copyText(text),
      ),
  );
  const voucher = vm.voucher;
  // Only detail is HTML and goes through SafeHtml; the other fields are text children, which React
  // escapes.
  return (
    <CommonMainCanvas title="Detail Voucher" leading={<BackButton />}>
      <div className="pr-page pr-scroll voucher-detail">
        <p className="voucher-detail-hint">
          Tunjukan kode QR ini kepada petugas atau klik gunakan voucher pada saat reservasi
        </p>
        <button
          type="button"
          className="voucher-detail-qr"
          data-testid="voucher-qr"
          onClick={() => showImageDialog(context, voucher.kode)}
        >
          <QrImage text={voucher.kode} size={150} />
        </button>
        <p className="voucher-detail-hint">Klik untuk memperbesar kode QR</p>
        <b className="voucher-detail-name">{voucher.nama}</b>
        <p>{voucher.deskripsi}</p>
        <div className="voucher-detail-expired">Berlaku hingga: {voucher.expired}</div>
        <div className="voucher-detail-jenis">
          <span>Jenis</span>
          <b>{voucher.jenis}</b>
        </div>
        <div className="voucher-detail-code">
          <div>
            <span>Kode Voucher</span>
            <b data-testid="kode-voucher">{voucher.kode}</b>
          </div>
          <button
            type="button"
            className="voucher-salin"
            data-testid="salin-voucher"
            onClick={() => void vm.salin(context)}
          >
            <img src="assets/ic_content_copy.png" alt="" width={18} height={18} />
            SALIN
          </button>
        </div>
        <hr className="voucher-thick" />
        <div className="voucher-detail-heads">
          <span>Syarat &amp; Ketentuan</span>
          <span>Rute Berlaku</span>
        </div>
        <SafeHtml html={voucher.detail} className="voucher-detail-html" />
      </div>
    </CommonMainCanvas>
  );
}
