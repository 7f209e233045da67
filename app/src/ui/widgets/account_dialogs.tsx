/*
 * Draws the log-out and delete-account dialogs and registers both as screens when the module is
 * imported. The log-out dialog keeps no state and leaves the action to a callback in its args. The
 * delete dialog follows the settings view model, which holds the typed text and the stage: form,
 * waiting, then done. It subscribes to that model, so a change there redraws the dialog.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { registerScreens } from '../screen_registry';
import type { SettingViewModel } from '../../viewmodels/setting_view_model';
import type { BuildContext } from '../../navigation/build_context';
import { bold, medium } from '../../const/theme';
import { CircularProgress } from './circular_progress';
import { dialogWidth } from './custome_alert_confirmation';
import { routeDialogTitleId } from './route_focus';

/**
 * Shared by both dialogs and each stage of the deletion, so a change here alters them all.
 */
const card = {
  width: dialogWidth,
  maxWidth: 420,
  boxSizing: 'border-box',
  background: '#FFFFFF',
  borderRadius: 8,
  padding: '20px 20px 12px',
  color: '#000000',
  overflowWrap: 'break-word',
} as const;

// With large text the two buttons no longer fit side by side: they wrap, still at the end.
const actions = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'flex-end',
  gap: 8,
} as const;

/**
 * Carries no text colour; a button that needs one spreads this object first and adds `color` after
 * it.
 */
const textButton = {
  minHeight: 44,
  minWidth: 64,
  padding: '8px 12px',
  border: 'none',
  background: 'none',
  fontSize: 15,
  fontWeight: medium,
  cursor: 'pointer',
} as const;

/**
 * "Tidak" removes this dialog's route. "Ya" only calls `onYes`, so closing the dialog after it is
 * up to the caller.
 */
function LogoutDialog({ route }: ScreenProps<{ onYes: () => void }>) {
  const { navigator } = useBuildContext();
  return (
    <div style={card}>
      <div data-dialog-title style={{ fontSize: 20, fontWeight: bold }}>
        Keluar
      </div>
      <p style={{ margin: '12px 0 16px' }}>apakah kamu yakin keluar akun ?</p>
      <div style={actions}>
        <button
          type="button"
          style={textButton}
          data-testid="logout-tidak"
          onClick={() => navigator.remove(route)}
        >
          Tidak
        </button>
        <button
          type="button"
          style={{ ...textButton, color: '#05021C' }}
          data-testid="logout-ya"
          onClick={() => route.args.onYes()}
        >
          Ya
        </button>
      </div>
    </div>
  );
}

export interface DeleteAccountArgs {
  model: SettingViewModel;
  /**
   * The text to be typed before deletion is enabled. It should not be empty, since an empty field
   * would equal it.
   */
  phrase: string;
  /**
   * Supplied by the opener and passed on to `hapusAkun`; the dialog's own context serves only to
   * remove its route.
   */
  context: BuildContext;
}

function DeleteAccountDialog({ route }: ScreenProps<DeleteAccountArgs>) {
  const { navigator } = useBuildContext();
  const { model, phrase, context } = route.args;
  // The model's methods are passed without their object, so they must work unbound. The snapshot
  // has to change with both `deleteText` and `deleteState`, or the field and the stage would not
  // follow the model. This hook and the effect stand before the early returns, because React needs
  // the same hooks in each render.
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // One id for the title of each stage: the dialog's name follows the stage shown.
  const titleId = routeDialogTitleId(route);
  // Runs once, on mount. If the form is not the stage shown then, no field is found and nothing
  // happens.
  useEffect(() => {
    // The field takes the focus when the dialog opens.
    document.querySelector<HTMLInputElement>('[data-testid="hapus-akun-field"]')?.focus();
  }, []);

  // Neither this stage nor the next offers a button, so the dialog gives no way here to cancel a
  // deletion under way. Any other state falls through to the form.
  if (model.deleteState === 'deleting') {
    return (
      <div style={{ ...card, textAlign: 'center' }} aria-busy="true" data-testid="hapus-akun-wait">
        <CircularProgress />
        <p id={titleId} data-dialog-title>
          Harap Tunggu
        </p>
      </div>
    );
  }
  if (model.deleteState === 'deleted') {
    return (
      <div style={{ ...card, textAlign: 'center' }} data-testid="hapus-akun-done">
        <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#01AD85" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
        </svg>
        <p id={titleId} data-dialog-title>
          Akun Berhasil di Hapus
        </p>
      </div>
    );
  }
  // An exact comparison, in which case and spaces count: for the phrase "hapus", typing "Hapus" or
  // "hapus " leaves the button grey and disabled.
  const matches = model.deleteText === phrase;
  return (
    <div style={card}>
      <div id={titleId} data-dialog-title style={{ fontSize: 20, fontWeight: bold }}>
        Konfirmasi Hapus Akun
      </div>
      <p style={{ margin: '12px 0' }}>
        Masukan teks berikut <span style={{ fontWeight: medium }}>{phrase}</span> untuk verifikasi
      </p>
      <input
        className="sign-in-field"
        style={{
          width: '100%',
          minHeight: 48,
          boxSizing: 'border-box',
          padding: '10px 12px',
          fontSize: 16,
          border: '1px solid #b0b0b8',
          borderRadius: 6,
        }}
        autoComplete="off"
        autoCapitalize="none"
        placeholder="Masukan teks disini"
        aria-label="Teks verifikasi"
        data-testid="hapus-akun-field"
        value={model.deleteText}
        onChange={(event) => model.setDeleteText(event.target.value)}
      />
      <div style={{ ...actions, marginTop: 12 }}>
        <button
          type="button"
          style={{ ...textButton, color: '#757575' }}
          data-testid="hapus-akun-batal"
          onClick={() => navigator.remove(route)}
        >
          Batal
        </button>
        <button
          type="button"
          style={{ ...textButton, color: matches ? '#B71C1C' : '#BDBDBD' }}
          data-testid="hapus-akun-ya"
          disabled={!matches}
          onClick={() => void model.hapusAkun(context, phrase)}
        >
          Hapus Akun
        </button>
      </div>
    </div>
  );
}

// The function names double as the screen names, so renaming a function changes the name its
// dialog is opened by.
registerScreens({ LogoutDialog, DeleteAccountDialog });
