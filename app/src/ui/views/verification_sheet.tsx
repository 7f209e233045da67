/*
 * Prompts the passenger to update the contact named by `item`, with one button to go on. A tap
 * hands the navigator, this sheet's own route and `kind` to `openVerificationUpdate`, so where the
 * flow leads is decided there.
 */
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import {
  openVerificationUpdate,
  type VerificationSheetArgs,
} from '../../viewmodels/home_view_model';
import { confirmButtonStyle } from '../../const/theme';
import './home_view.css';

/** Asks the passenger to verify a phone number or e-mail address; opens the update screen. */
export function VerificationSheet({ route }: ScreenProps<VerificationSheetArgs>) {
  const { navigator } = useBuildContext();
  // Read without a fallback, so the opener must pass args. `item` is display text alone: "Email"
  // gives the button "Verifikasi Email".
  const { item, kind } = route.args;
  const open = () => openVerificationUpdate(navigator, route, kind);
  return (
    <div className="verification-sheet">
      <h2 data-dialog-title>Pembaharuan Data</h2>
      <p>{`Mohon update ${item} Anda untuk melakukan reservasi`}</p>
      <button
        type="button"
        className="verification-sheet-button"
        style={confirmButtonStyle}
        data-testid="verification-sheet-button"
        onClick={open}
      >
        {`Verifikasi ${item}`}
      </button>
    </div>
  );
}
