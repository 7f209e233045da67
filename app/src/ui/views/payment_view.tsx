/*
 * Draws the payment screen: a voucher row, the payment channels in groups, and a bar with the
 * discount and total. The seats and passenger fields from the route go into the view model's init,
 * and what is shown afterwards is read back from that one view model. Taps return to it together
 * with the build context, so this code holds no payment state of its own. The channel rows sit in
 * a memoised component, apart from the parts that change more often.
 */
import { memo, useRef } from 'react';
import {
  PaymentViewModel,
  serviceFeeText,
  type ChannelGroup,
  type Petalayout,
} from '../../viewmodels/payment_view_model';
import type { PaymentStart } from '../../viewmodels/payment_start';
import type { TextField } from '../../viewmodels/text_field';
import type { BuildContext } from '../../navigation/build_context';
import { LoadFailed } from '../widgets/load_failed';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { GroupSeparator } from '../widgets/group_separator';
import { ChannelLogo, useLogosAfterPaint } from '../widgets/channel_logo';
import './payment_road.css';

/**
 * Both lists are required by the type, yet the view still copes with a route that carries no args
 * at all.
 */
export interface PaymentViewArgs {
  penumpang: TextField[];
  seats: Petalayout[];
  /** Read by the screen before, so the requests go out at once. */
  start?: PaymentStart;
}

function GiftIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <rect x={3} y={8} width={18} height={4} rx={1} fill="#01AD85" />
      <rect x={5} y={12} width={14} height={9} rx={1} fill="#01AD85" opacity={0.8} />
      <path
        d="M12 8v13M12 8c-2-4-6-4-6-1.5S10 8 12 8zm0 0c2-4 6-4 6-1.5S14 8 12 8z"
        stroke="#FFFFFF"
        strokeWidth={1.4}
        fill="none"
      />
    </svg>
  );
}

/**
 * The chip needs a non-empty kodeVoucher and the discount line needs diskon above 0. The total is
 * printed as the view model gives it: with diskon 10000 and hargaTotal 90000 the bar shows both
 * figures and subtracts nothing here.
 */
export function PaymentView({ route }: ScreenProps<PaymentViewArgs>) {
  const context = useBuildContext();
  // Without route args, init receives empty arrays instead of undefined.
  const seats = route.args?.seats ?? [];
  const penumpang = route.args?.penumpang ?? [];
  const vm = useViewModel(
    () => new PaymentViewModel(route.args?.start),
    (model) => model.init(context, seats, penumpang),
  );
  // The ref sits on the scrolling div that wraps the rows, and the hook gets it along with
  // vm.groups, so the element and the channel data must stay paired.
  const list = useRef<HTMLDivElement>(null);
  useLogosAfterPaint(list, vm.groups);
  return (
    <CommonMainCanvas title="Pembayaran" leading={<BackButton />}>
      <BusyOverlay busy={vm.busy}>
        <div className="pr-page pay-page">
          <div className="pay-voucher">
            <GiftIcon />
            <span className="pay-voucher-text">Punya kode voucher?</span>
            <button
              type="button"
              className="pr-green-button"
              data-testid="gunakan-voucher"
              onClick={() => vm.openVoucher(context)}
            >
              GUNAKAN
            </button>
          </div>
          {vm.kodeVoucher !== '' && (
            <div className="pay-voucher-chip" data-testid="voucher-chip">
              <span>Voucher {vm.kodeVoucher} digunakan</span>
              <button
                type="button"
                data-testid="hapus-voucher"
                aria-label={`Hapus voucher ${vm.kodeVoucher}`}
                onClick={() => void vm.hapusVoucher()}
              >
                Hapus
              </button>
            </div>
          )}
          <div ref={list} className="pay-list pr-scroll">
            {vm.channelsState === 'failed' && <LoadFailed onRetry={() => void vm.retry()} />}
            <ChannelList groups={vm.groups} model={vm} context={context} />
          </div>
          <div className={`pay-total bottom-bar${vm.diskon > 0 ? ' pay-total-diskon' : ''}`}>
            {vm.diskon > 0 && (
              <div className="pay-total-line pay-total-potongan">
                <span>Diskon</span>
                <span data-testid="harga-diskon">- {vm.setRupiah(vm.diskon)}</span>
              </div>
            )}
            <div className="pay-total-line">
              <span>Harga Total</span>
              <b data-testid="harga-total">{vm.setRupiah(vm.hargaTotal)}</b>
            </div>
          </div>
        </div>
      </BusyOverlay>
    </CommonMainCanvas>
  );
}

/**
 * The channel rows, drawn again only when the channels change: the total, the busy flag and
 * the voucher chip change beside them.
 */
const ChannelList = memo(function ChannelList({
  groups,
  model,
  context,
}: {
  /**
   * memo compares props by reference, so new channels must arrive as a new array; changing this
   * one in place would leave the old rows on screen.
   */
  groups: ChannelGroup[];
  model: PaymentViewModel;
  context: BuildContext;
}) {
  // The group label is the React key of its section, so labels must differ from each other. An
  // empty list draws nothing, and a channel without imageV2 gets an empty span so that its row
  // still has three children.
  return groups.map(({ group, channels }) => (
    <section key={group}>
      <GroupSeparator label={group} />
      {channels.map((channel, index) => {
        // An empty code falls back to the position within the group, so an uncoded first channel
        // becomes "0" and its test id "channel-0". That is unique only inside its own section.
        const code = channel.code || String(index);
        return (
          <button
            key={code}
            type="button"
            className="pay-row pay-row-grid"
            data-testid={`channel-${code}`}
            onClick={() => void model.showAlert(context, channel)}
          >
            <span className="pay-row-name">{channel.name}</span>
            <span className="pay-row-fee">{serviceFeeText(channel)}</span>
            {channel.imageV2 !== '' ? (
              <ChannelLogo src={channel.imageV2} className="pay-row-logo" />
            ) : (
              <span className="pay-row-logo" />
            )}
          </button>
        );
      })}
    </section>
  ));
});
