import { lazyScreen, registerScreens, road } from '../screen_registry';

// The sign-in roads past the phone screen: one file, fetched on first use or by the warm-up.
const screens = road(() => import('./account_road'));

registerScreens({
  EmailView: lazyScreen(
    'EmailView',
    () => screens.load().then((m) => m.EmailView),
    () => screens.now()?.EmailView,
  ),
  RegisterView: lazyScreen(
    'RegisterView',
    () => screens.load().then((m) => m.RegisterView),
    () => screens.now()?.RegisterView,
  ),
  VerificationOtpView: lazyScreen(
    'VerificationOtpView',
    () => screens.load().then((m) => m.VerificationOtpView),
    () => screens.now()?.VerificationOtpView,
  ),
  VerificatonView: lazyScreen(
    'VerificatonView',
    () => screens.load().then((m) => m.VerificatonView),
    () => screens.now()?.VerificatonView,
  ),
});
