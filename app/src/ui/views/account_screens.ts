import { lazyScreen, registerScreens } from '../screen_registry';

// The sign-in roads past the phone screen: one file, fetched on first use or by the warm-up.
const road = () => import('./account_road');

registerScreens({
  EmailView: lazyScreen('EmailView', () => road().then((m) => m.EmailView)),
  RegisterView: lazyScreen('RegisterView', () => road().then((m) => m.RegisterView)),
  VerificationOtpView: lazyScreen('VerificationOtpView', () =>
    road().then((m) => m.VerificationOtpView),
  ),
  VerificatonView: lazyScreen('VerificatonView', () => road().then((m) => m.VerificatonView)),
});
