import { lazyScreen, registerScreens } from '../screen_registry';

// Screens reached from the home tab travel with the shell; the header opens the profile on
// top of the shell as well as in its tab.
const road = () => import('./shell_road');

registerScreens({
  VerificationSheet: lazyScreen('VerificationSheet', () => road().then((m) => m.VerificationSheet)),
  UpdateVerifikasiView: lazyScreen('UpdateVerifikasiView', () =>
    road().then((m) => m.UpdateVerifikasiView),
  ),
  InboxView: lazyScreen('InboxView', () => road().then((m) => m.InboxView)),
  DetailInboxView: lazyScreen('DetailInboxView', () => road().then((m) => m.DetailInboxView)),
  ProfileView: lazyScreen('ProfileView', () => road().then((m) => m.ProfileView)),
});
