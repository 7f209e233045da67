/*
 * Changes a passenger's email or phone number in two stages on one page. In the 'contact' stage
 * the input edits the new address or number and update is called; in the 'code' stage the same
 * spot takes the six-digit code for verify, or changeContact is called to pick another. The view
 * model holds the stage and both texts, and the page redraws from it.
 */
import type { ScreenProps } from '../screen_registry';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { CommonButton } from '../widgets/common_button';
import { CircularProgress } from '../widgets/circular_progress';
import {
  UpdateVerifikasiViewModel,
  type VerificationKind,
} from '../../viewmodels/update_verifikasi_view_model';
import './home_view.css';
import './account_views.css';

export function UpdateVerifikasiView({ route }: ScreenProps<{ kind?: VerificationKind }>) {
  const context = useBuildContext();
  // Anything but 'email', missing args included, is treated as 'telp'.
  const kind: VerificationKind = route.args?.kind === 'email' ? 'email' : 'telp';
  const vm = useViewModel(
    () => new UpdateVerifikasiViewModel(kind),
    (model) => model.init(context),
  );
  // One input serves both stages, so this picks the text it reads and writes. The input is keyed
  // by stage, which makes React build a fresh element on a switch instead of changing the type and
  // limits of the one in use.
  const field = vm.stage === 'contact' ? vm.field : vm.kode;
  return (
    <CommonMainCanvas title={vm.title} leading={<BackButton />}>
      <div className="update-verifikasi" data-testid="update-verifikasi-page">
        {vm.stage === 'code' && (
          <p data-testid="update-verifikasi-sent">{`Kode OTP dikirimkan ke ${vm.sentTo}`}</p>
        )}
        <input
          key={vm.stage}
          className="update-verifikasi-field"
          type={vm.stage === 'code' ? 'text' : kind === 'email' ? 'email' : 'tel'}
          inputMode={vm.stage === 'code' ? 'numeric' : kind === 'email' ? 'email' : 'tel'}
          autoComplete={vm.stage === 'code' ? 'one-time-code' : undefined}
          maxLength={vm.stage === 'code' ? 6 : undefined}
          placeholder={vm.stage === 'code' ? 'ex : X X X X X X' : vm.hint}
          aria-label={vm.stage === 'code' ? 'Kode OTP' : vm.hint}
          data-testid={vm.stage === 'code' ? 'update-verifikasi-kode' : 'update-verifikasi-field'}
          value={field.text}
          onChange={(event) => {
            // A code keeps its digits only, at most six: "12 34a" becomes "1234". A contact is
            // stored just as typed.
            field.text =
              vm.stage === 'code'
                ? event.target.value.replace(/\D/g, '').slice(0, 6)
                : event.target.value;
            // The input is controlled by field.text, so listeners are told after the write;
            // without a redraw React would put the old value back.
            vm.notifyListeners();
          }}
        />
        {vm.busy ? (
          <div className="busy-center">
            <CircularProgress />
          </div>
        ) : vm.stage === 'contact' ? (
          <CommonButton
            label="Update"
            onPress={() => void vm.update()}
            testId="update-verifikasi"
          />
        ) : (
          <>
            <CommonButton
              label="Verifikasi"
              onPress={() => void vm.verify()}
              testId="update-verifikasi-kirim"
            />
            <CommonButton
              label={`Ganti ${kind}`}
              onPress={() => vm.changeContact()}
              testId="update-verifikasi-ganti"
              buttonStyle={{ background: '#FFFFFF', color: '#05021C' }}
            />
          </>
        )}
      </div>
    </CommonMainCanvas>
  );
}
