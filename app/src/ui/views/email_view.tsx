/*
 * Draws the sign-in entry by email. The shared sign-in page supplies the frame, while one view
 * model holds the typed address and the steps. The next button and the Enter key call the same
 * method, so a change to that step covers both.
 */
import { EmailViewModel } from '../../viewmodels/email_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { SignInField, SignInPage } from '../widgets/sign_in_entry';
import './account_views.css';

export function EmailView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new EmailViewModel(),
    (model) => model.init(context),
  );

  return (
    <SignInPage
      vm={vm}
      context={context}
      title="Masuk & Daftar"
      nextTestId="email-next"
      onNext={() => void vm.selanjutnya(context)}
      other={{
        icon: 'assets/handphone.png',
        label: 'Gunakan No HP',
        testId: 'phone-entry',
        // Switches to the phone entry instead of going on with the address.
        onPress: () => vm.openPhone(context),
      }}
    >
      <SignInField
        field={vm.emailController}
        style={{ marginTop: 16 }}
        type="email"
        autoComplete="email"
        placeholder="nama@domain.com"
        label="Email"
        testId="email-field"
        onEnter={() => void vm.selanjutnya(context)}
      />
    </SignInPage>
  );
}
