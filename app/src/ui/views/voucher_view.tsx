/*
 * Lets the passenger type a voucher code or pick a voucher from a list. The view model holds the
 * typed code, the list and the busy state, and this screen draws them and passes input back.
 * GUNAKAN sends the seats and passengers received through the route, while a tap on a list row
 * opens that voucher's detail instead.
 */
import { VoucherViewModel, type Petalayout } from '../../viewmodels/voucher_view_model';
import { type TextField } from '../../viewmodels/text_field';
import { textOf } from '../../viewmodels/json_text';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { CommonListVoucher } from '../widgets/common_list_voucher';
import './payment_road.css';

/**
 * The booking that the voucher is tried against; the screen passes both lists to `useVoucher`
 * unchanged.
 */
export interface VoucherViewArgs {
  seats: Petalayout[];
  penumpang: TextField[];
}

export function VoucherView({ route }: ScreenProps<VoucherViewArgs>) {
  const context = useBuildContext();
  // Opened without args, the screen still works as a plain list: both values become empty lists,
  // which `useVoucher` then receives.
  const seats = route.args?.seats ?? [];
  const penumpang = route.args?.penumpang ?? [];
  // The model comes from a factory, so a render does not build one by itself, and it is started
  // with this screen's context.
  const vm = useViewModel(
    () => new VoucherViewModel(),
    (model) => model.init(context),
  );
  return (
    <CommonMainCanvas title="Pilih Voucher" leading={<BackButton />}>
      <BusyOverlay busy={vm.busy}>
        <div className="pr-page pr-scroll voucher-page">
          <div className="voucher-input-row">
            <label className="pr-field voucher-input">
              <span className="pr-field-label">Input Voucher</span>
              <input
                className="pr-input"
                data-testid="input-voucher"
                autoCapitalize="characters"
                autoComplete="off"
                value={vm.kode.text}
                onChange={(event) => vm.setKode(event.target.value)}
              />
            </label>
            <button
              type="button"
              className="pr-green-button"
              data-testid="voucher-gunakan"
              onClick={() => void vm.useVoucher(seats, penumpang)}
            >
              GUNAKAN
            </button>
          </div>
          <p className="voucher-count">Total voucher Anda : {vm.vouchers.length}</p>
          {vm.vouchers.map((voucher, index) => (
            <CommonListVoucher
              key={index}
              testId={`voucher-${index}`}
              nama={textOf(voucher.nama_potongan)}
              expired={vm.expiredText(voucher.expired)}
              deskripsi={textOf(voucher.deskripsi_potongan)}
              minimum={vm.minimumText(voucher.minimum_transaksi)}
              onTap={() => vm.openDetail(context, voucher)}
            />
          ))}
        </div>
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
