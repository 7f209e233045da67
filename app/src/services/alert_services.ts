import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';

// The voucher result alerts. Each opens its dialog route and returns it at once, so a
// caller can later close exactly that dialog. The routes are drawn by the navigator host.

export class AlertService {
  failedVoucher(context: BuildContext, message: string): Route {
    void context.navigator.showDialog(
      { name: 'FailedVoucherAlert', args: { message } },
      { barrierDismissible: true },
    );
    return context.navigator.top as Route;
  }

  /** `onClosed` runs once the dialog is gone, whatever closed it (back included). */
  successVoucher(context: BuildContext, onClosed?: () => void): Route {
    const closed = context.navigator.showDialog(
      { name: 'SuccessVoucherAlert' },
      { barrierDismissible: false },
    );
    if (onClosed) void closed.then(onClosed);
    return context.navigator.top as Route;
  }
}
