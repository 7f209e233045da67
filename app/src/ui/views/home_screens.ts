import { lazyScreen, registerScreens } from '../screen_registry';
import { VerificationSheet } from './verification_sheet';
import { ProfileView } from './profile_view';

// Screens reached from the home tab.
registerScreens({
  VerificationSheet,
  UpdateVerifikasiView: lazyScreen('UpdateVerifikasiView', () =>
    import('./update_verifikasi_view').then((m) => m.UpdateVerifikasiView),
  ),
  InboxView: lazyScreen('InboxView', () => import('./inbox_view').then((m) => m.InboxView)),
  DetailInboxView: lazyScreen('DetailInboxView', () =>
    import('./detail_inbox_view').then((m) => m.DetailInboxView),
  ),
  // The header opens the profile on top of the shell as well as in its tab.
  ProfileView,
});
