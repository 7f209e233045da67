import { registerScreens, roadScreens } from '../screen_registry';
import { shell } from './frame_screens';

// Screens reached from the home tab travel with the shell; the header opens the profile on
// top of the shell as well as in its tab.
registerScreens(
  roadScreens(shell, [
    'VerificationSheet',
    'UpdateVerifikasiView',
    'InboxView',
    'DetailInboxView',
    'ProfileView',
  ]),
);
