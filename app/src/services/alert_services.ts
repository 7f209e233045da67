import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';

// CONTRACT STUB (dialogs). Each method opens its dialog and returns the dialog's route,
// so a caller can later close exactly that dialog.

export class AlertService {
  failedVoucher(_context: BuildContext, _message: string): Route {
    throw new Error('not built yet');
  }

  successVoucher(_context: BuildContext): Route {
    throw new Error('not built yet');
  }
}
