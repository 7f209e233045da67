import { Navigator, type Route } from '../navigation/navigator';
import { SnackBarController } from '../navigation/snack_bar';
import type { BuildContext } from '../navigation/build_context';

/** A navigator with one screen on it and a context for that screen, for view-model tests. */
export function testContext(
  screen = 'TestScreen',
): BuildContext & { navigator: Navigator; snackBar: SnackBarController } {
  const navigator = new Navigator();
  void navigator.push({ name: screen });
  const route = navigator.top as Route;
  return { navigator, snackBar: new SnackBarController(), route };
}
