import type { Navigator, Route } from './navigator';
import type { SnackBarController } from './snack_bar';

/** What a view hands its view model for navigation and messages. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly snackBar: SnackBarController;
  /** The route of the screen this context belongs to. */
  readonly route: Route;
}
