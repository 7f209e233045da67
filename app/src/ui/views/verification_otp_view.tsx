/*
 * Two screens that take a six-digit sign-in code, one for a phone number and one for an email
 * address. Both draw through CodePage and use the same kind of view model, which holds the typed
 * code, the seconds left and the busy flag; they differ in how they start it, the sent-to line,
 * and which resend and sign-in methods they pass down. The phone screen also starts the number's
 * verification itself.
 */
import type { ScreenProps } from '../screen_registry';
import { VerificationOtpViewModel } from '../../viewmodels/verification_otp_view_model';
import type { VerificatonArgs } from '../../viewmodels/email_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { CircularProgress } from '../widgets/circular_progress';
import { blurOnOutsideTap } from './account_focus';
import './account_views.css';

/**
 * The screens supply the callbacks already bound to their own channel, so CodePage never needs to
 * know whether it serves a phone or an email.
 */
interface CodePageProps {
  vm: VerificationOtpViewModel;
  sentTo: string;
  onResend: () => void;
  onMasuk: () => void;
}

/** What both code screens show; only the sent-to line and the actions differ. */
function CodePage({ vm, sentTo, onResend, onMasuk }: CodePageProps) {
  // Above zero the page counts down; at zero the resend button takes the text's place. So 1 shows
  // "Waktu Tersisa 1 detik" and 0 shows "Kirim Ulang", and the timer role goes away along with the
  // count.
  const left = vm.waktuTersisa;
  return (
    <CommonMainCanvas title="Masukan Kode OTP" leading={<BackButton />}>
      {vm.busy ? (
        <div className="busy-center">
          <CircularProgress />
        </div>
      ) : (
        <div className="otp-page" onPointerDown={blurOnOutsideTap}>
          <img
            className="sign-in-picture"
            src="assets/verified.png"
            alt=""
            width={480}
            height={360}
          />
          <p className="otp-sent" data-testid="otp-sent-to">
            {sentTo}
          </p>
          {/* A timer, not a live region: a reader saying every second drowns the screen. */}
          <div className="otp-timer" data-testid="otp-timer" role={left > 0 ? 'timer' : undefined}>
            {left > 0 ? (
              `Waktu Tersisa ${left} detik`
            ) : (
              <button
                type="button"
                className="otp-resend"
                data-testid="otp-resend"
                onClick={onResend}
              >
                Kirim Ulang
              </button>
            )}
          </div>
          <input
            className="sign-in-field otp-code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern="[0-9]*"
            maxLength={6}
            placeholder="ex : X X X X X X"
            aria-label="Kode OTP"
            data-testid="otp-field"
            value={vm.kodeController.text}
            onChange={(event) => {
              // Non-digits are dropped before the cut to six, so "12-34" is kept as "1234". The
              // text lives in the model, which lets it outlast the input while the spinner
              // replaces the form.
              vm.kodeController.text = event.target.value.replace(/\D/g, '').slice(0, 6);
              vm.notifyListeners();
            }}
          />
          <button
            type="button"
            className="sign-in-primary"
            data-testid="otp-masuk"
            onClick={onMasuk}
          >
            Masuk
          </button>
        </div>
      )}
    </CommonMainCanvas>
  );
}

export interface VerificationOtpArgs {
  phone: string;
}

export function VerificationOtpView({ route }: ScreenProps<VerificationOtpArgs>) {
  const context = useBuildContext();
  const phone = route.args?.phone ?? '';
  const vm = useViewModel(
    () => new VerificationOtpViewModel(),
    (model) => {
      // Both start at once; the cloud's callbacks wait for the clients init builds.
      void model.verifyPhoneNumber(phone);
      // Only init's promise is handed back to useViewModel; the verification's own is not waited
      // for, and the page reads codeSent to word its line.
      return model.init(context, phone);
    },
  );
  return (
    <CodePage
      vm={vm}
      sentTo={
        vm.codeSent ? `Kode otp dikirimkan ke ${phone}` : `Kode otp belum terkirim ke ${phone}`
      }
      onResend={() => void vm.kirimUlangTelp()}
      onMasuk={() => void vm.masukTelp()}
    />
  );
}

/**
 * Unlike the phone screen, this one calls init alone and its sent-to line doesn't depend on
 * codeSent.
 */
export function VerificatonView({ route }: ScreenProps<VerificatonArgs>) {
  const context = useBuildContext();
  // The defaults cover missing args and undefined fields, so init gets strings in those cases.
  const { email = '', auth = '' } = route.args ?? {};
  const vm = useViewModel(
    () => new VerificationOtpViewModel(),
    (model) => model.init(context, email, auth),
  );
  return (
    <CodePage
      vm={vm}
      sentTo={`Kode OTP dikirimkan ke ${email}`}
      onResend={() => void vm.kirimUlangEmail()}
      onMasuk={() => void vm.masukEmail()}
    />
  );
}
