// The four-tab shell with its tabs and what they open on top, fetched as one file.
import '../widgets/account_dialogs';
export { BottomNavView } from './bottom_nav_view';
export { ProfileView } from './profile_view';
export { VerificationSheet } from './verification_sheet';
export { UpdateVerifikasiView } from './update_verifikasi_view';
export { InboxView } from './inbox_view';
export { DetailInboxView } from './detail_inbox_view';
