import { registerScreens, roadScreens, road } from '../screen_registry';

// The sign-in roads past the phone screen: one file, fetched on first use or by the warm-up.
const screens = road(() => import('./account_road'));

registerScreens(
  roadScreens(screens, ['EmailView', 'RegisterView', 'VerificationOtpView', 'VerificatonView']),
);
