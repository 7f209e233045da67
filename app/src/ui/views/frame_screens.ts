import { registerScreens, roadScreens, road } from '../screen_registry';
import { SplashView } from './splash_view';
import { PhoneView } from './phone_view';

// The splash and the sign-in screen are in the entry; the shell is its own file, fetched by
// the warm-up after launch, or when the splash opens it for a signed-in passenger.
export const shell = road(() => import('./shell_road'));

registerScreens({
  SplashView,
  PhoneView,
  ...roadScreens(shell, ['BottomNavView']),
});
