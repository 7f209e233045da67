/*
 * Draws the profile tab: a coloured head with avatar, name, contact details and app version, and
 * one block below it that depends on the login state. A passenger who is not logged in gets a
 * button to sign in or register, and one who is logged in gets a QR image of the member value. All
 * of it is read from a view model whose init needs no arguments.
 */
import { ProfileViewModel } from '../../viewmodels/profile_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { brandColor, bold, confirmGreen } from '../../const/theme';
import { QrImage } from '../widgets/qr_image';
import { CanvasPage, useScreenTitle } from '../widgets/common_main_canvas';

/**
 * Neither lower block is drawn while vm.busy, so the sign-in button does not appear before the
 * model has finished its work.
 */
export function ProfileView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new ProfileViewModel(),
    (model) => model.init(),
  );
  // The bar carries no text: the tab's name tells where the passenger is.
  useScreenTitle('Profile');
  // The avatar is a circle only while its text is short: 88 is a minimum width, and a radius of 44
  // turns longer text into a pill. For an empty nama the font drops from 40 to 18. The QR side is
  // half the window width at the time of drawing, so 375 gives 187.5, rounded to 188; a resize
  // alone does not redraw it. The white padding keeps a light edge around the code.
  return (
    <CanvasPage data-testid="profile-page" bar={null}>
      <div
        style={{
          minHeight: '50vh',
          background: brandColor,
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          padding: '16px 20px',
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div
          data-testid="profile-avatar"
          aria-hidden="true"
          style={{
            minWidth: 88,
            height: 88,
            padding: '0 12px',
            boxSizing: 'border-box',
            borderRadius: 44,
            background: '#FFFFFF',
            color: brandColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: vm.nama === '' ? 18 : 40,
            fontWeight: bold,
            marginBottom: 8,
          }}
        >
          {vm.avatar}
        </div>
        <div data-testid="profile-nama" style={{ fontSize: 22, fontWeight: bold }}>
          {vm.displayName}
        </div>
        <div data-testid="profile-telp">{vm.telp}</div>
        <div data-testid="profile-email" style={{ overflowWrap: 'anywhere' }}>
          {vm.email}
        </div>
        <div data-testid="profile-version" style={{ opacity: 0.85, fontSize: 13 }}>
          {vm.appVersion}
        </div>
      </div>
      {!vm.logged && !vm.busy && (
        <div style={{ padding: '24px 20px' }}>
          <button
            type="button"
            data-testid="profile-masuk"
            onClick={() => vm.masukAtauDaftar(context)}
            style={{
              width: '100%',
              minHeight: 48,
              border: 'none',
              borderRadius: 6,
              background: confirmGreen,
              color: brandColor,
              fontSize: 16,
              fontWeight: bold,
              cursor: 'pointer',
            }}
          >
            Masuk atau Daftar
          </button>
        </div>
      )}
      {vm.logged && !vm.busy && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <div style={{ background: '#FFFFFF', padding: 8 }}>
            <QrImage
              text={vm.member}
              size={Math.round(window.innerWidth / 2)}
              testId="profile-qr"
            />
          </div>
        </div>
      )}
    </CanvasPage>
  );
}
