import { lazyScreen, registerScreens } from '../screen_registry';
import { shell } from './frame_screens';

// Screens reached from the home tab travel with the shell; the header opens the profile on
// top of the shell as well as in its tab.
registerScreens({
  VerificationSheet: lazyScreen(
    'VerificationSheet',
    () => shell.load().then((m) => m.VerificationSheet),
    () => shell.now()?.VerificationSheet,
  ),
  UpdateVerifikasiView: lazyScreen(
    'UpdateVerifikasiView',
    () => shell.load().then((m) => m.UpdateVerifikasiView),
    () => shell.now()?.UpdateVerifikasiView,
  ),
  InboxView: lazyScreen(
    'InboxView',
    () => shell.load().then((m) => m.InboxView),
    () => shell.now()?.InboxView,
  ),
  DetailInboxView: lazyScreen(
    'DetailInboxView',
    () => shell.load().then((m) => m.DetailInboxView),
    () => shell.now()?.DetailInboxView,
  ),
  ProfileView: lazyScreen(
    'ProfileView',
    () => shell.load().then((m) => m.ProfileView),
    () => shell.now()?.ProfileView,
  ),
});
