import { lazyScreen, registerScreens } from '../screen_registry';
import { SplashView } from './splash_view';
import { PhoneView } from './phone_view';

// The splash and the sign-in screen are in the entry; the shell is its own file, fetched by
// the warm-up after launch, or when the splash opens it for a signed-in passenger.
const shell = () => import('./shell_road');

registerScreens({
  SplashView,
  PhoneView,
  BottomNavView: lazyScreen('BottomNavView', () => shell().then((m) => m.BottomNavView)),
});
