/*
 * Draws the phone number step of signing in within the shared SignInPage frame. The next button
 * and the Enter key in the field both call vm.moveVerificationView, so the two cannot drift apart,
 * and the alternative entry switches to signing in by email.
 */
import { PhoneViewModel } from '../../viewmodels/phone_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { SignInField, SignInPage } from '../widgets/sign_in_entry';
import './account_views.css';

const PHONE_NOTE =
  'Jika nomor anda sudah terdaftar sebagai member reguler/mahasiswa, maka anda akan mendapatkan kode OTP';

/**
 * The "+62" box is fixed, disabled text that is not bound to the view model. The telpController
 * field stands beside it and is meant for the rest of the number, such as 812 and what follows.
 */
export function PhoneView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new PhoneViewModel(),
    (model) => model.init(context),
  );

  return (
    <SignInPage
      vm={vm}
      context={context}
      title="Sign In"
      nextTestId="phone-next"
      onNext={() => vm.moveVerificationView(context)}
      other={{
        icon: 'assets/email.png',
        label: 'Gunakan Email',
        testId: 'email-entry',
        onPress: () => vm.openEmail(context),
      }}
    >
      <p className="sign-in-note" data-testid="phone-note">
        {PHONE_NOTE}
      </p>
      <div className="sign-in-row">
        <input
          className="sign-in-field sign-in-prefix"
          value="+62"
          disabled
          aria-label="Kode negara"
        />
        <SignInField
          field={vm.telpController}
          type="tel"
          autoComplete="tel-national"
          placeholder="ex : 812xxxxxxx"
          label="Nomor handphone"
          testId="phone-field"
          onEnter={() => vm.moveVerificationView(context)}
        />
      </div>
    </SignInPage>
  );
}
