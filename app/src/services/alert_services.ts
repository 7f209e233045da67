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

  successVoucher(context: BuildContext): Route {
    void context.navigator.showDialog(
      { name: 'SuccessVoucherAlert' },
      { barrierDismissible: false },
    );
    return context.navigator.top as Route;
  }
}
