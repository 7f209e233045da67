/*
 * Lets the user pick another payment method for an existing booking. The model supplies the
 * channels in groups, and each one becomes a button showing its name, its fee when there is one,
 * and a mark if it is the method in use. A tap does not change anything directly: it calls
 * confirmationAlert with the channel's code and the booking code. A failed load puts a retry above
 * the groups, and leaving is held while the change is in flight.
 */
import { useEffect, useRef } from 'react';
import { fieldText } from '../../viewmodels/booking_fields';
import {
  ListPaymentUbahViewModel,
  type CurrentPayment,
} from '../../viewmodels/list_payment_ubah_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { GroupSeparator } from '../widgets/group_separator';
import { ChannelLogo, useLogosAfterPaint } from '../widgets/channel_logo';
import './payment_road.css';
import './after_purchase.css';

export interface ListPaymentUbahViewArgs {
  totalBayar: string;
  kodeBooking: string;
  /** What the booking pays now; without it the rows show no prices. */
  current?: CurrentPayment;
}

export function ListPaymentUbahView({ route }: ScreenProps<ListPaymentUbahViewArgs>) {
  const context = useBuildContext();
  const kodeBooking = route.args?.kodeBooking ?? '';
  const vm = useViewModel(
    () => new ListPaymentUbahViewModel(),
    (model) => model.initdata(route.args?.current),
  );
  const list = useRef<HTMLDivElement>(null);
  // The ref object stays the same between drawings, so it cannot tell the hook that rows have
  // changed; listChannel is passed for that.
  useLogosAfterPaint(list, vm.listChannel);
  const inFlight = vm.inFlight;
  // While the change is sent, back (phone or browser) does nothing, here or on the dialog.
  useEffect(() => {
    if (!inFlight) return;
    // Remembered when the effect runs, so the cleanup releases the same route it blocked, even if
    // another one is on top by then.
    const top = context.navigator.top;
    const ignore = () => undefined;
    context.navigator.setBackHandler(route, ignore);
    // With a dialog open, the top route differs from this screen and both need the handler. With
    // none open the ids match, and the call above is enough.
    if (top && top.id !== route.id) context.navigator.setBackHandler(top, ignore);
    // Runs when the request ends or the screen unmounts, and clears exactly the handlers set
    // above; otherwise back would stay dead on a screen that is still open.
    return () => {
      context.navigator.setBackHandler(route, undefined);
      if (top && top.id !== route.id) context.navigator.setBackHandler(top, undefined);
    };
  }, [context.navigator, route, inFlight]);

  return (
    <CommonMainCanvas
      title="Ubah Pembayaran"
      leading={<BackButton onPress={() => !vm.inFlight && context.navigator.remove(route)} />}
    >
      <BusyOverlay busy={vm.busy}>
        <div className="pr-page pay-page">
          <div ref={list} className="pay-list pr-scroll">
            {vm.loadFailed && (
              <div className="ap-nothing">
                <p>Gagal memuat data</p>
                <button
                  type="button"
                  className="ap-retry"
                  data-testid="coba-lagi"
                  onClick={() => void vm.getPaymentChannel()}
                >
                  Coba lagi
                </button>
              </div>
            )}
            {vm.groups.map(({ group, channels }) => (
              <section key={group}>
                <GroupSeparator label={group} />
                {channels.map((channel, index) => {
                  // The code serves as row key, test id and the value sent on a tap. An empty code
                  // is falsy, so the key falls back to the row's index within its group.
                  const code = fieldText(channel.code);
                  // Anything but a string counts as no logo. The logo's span is still drawn, only
                  // empty.
                  const logo = typeof channel.image_v2 === 'string' ? channel.image_v2 : '';
                  const current = vm.isCurrent(channel);
                  const fee = vm.feeText(channel);
                  // The row in use is marked but stays tappable, so confirmationAlert can also
                  // receive the code of the current method.
                  return (
                    <button
                      key={code || index}
                      type="button"
                      className={current ? 'pay-row pay-row-current' : 'pay-row'}
                      data-testid={`ubah-channel-${code}`}
                      aria-current={current ? 'true' : undefined}
                      onClick={() => vm.confirmationAlert(context, code, kodeBooking)}
                    >
                      <span className="pay-row-text">
                        <span className="pay-row-name">{fieldText(channel.name)}</span>
                        {fee !== '' && <span className="pay-row-fee">{fee}</span>}
                        {current && (
                          <span className="pay-row-current-mark" data-testid="metode-saat-ini">
                            Metode saat ini
                          </span>
                        )}
                      </span>
                      <span className="pay-row-logo">
                        {logo !== '' && <ChannelLogo src={logo} />}
                      </span>
                    </button>
                  );
                })}
              </section>
            ))}
          </div>
        </div>
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
