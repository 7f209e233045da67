import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { EmailViewModel } from '../../viewmodels/email_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { GuestEntry, SignInEntry } from '../widgets/sign_in_entry';
import { blurOnOutsideTap } from './account_focus';
import './account_views.css';

export function EmailView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new EmailViewModel(),
    (model) => model.init(context),
  );
  const [email, setEmail] = useState(vm.emailController.text);

  return (
    <IonPage>
      <IonContent>
        <div className="sign-in" onPointerDown={blurOnOutsideTap}>
          <h1>Masuk &amp; Daftar</h1>
          <img className="sign-in-picture" src="assets/auth.png" alt="" width={480} height={360} />
          <input
            className="sign-in-field"
            style={{ marginTop: 16 }}
            type="email"
            inputMode="email"
            autoComplete="email"
            placeholder="nama@domain.com"
            aria-label="Email"
            data-testid="email-field"
            value={email}
            onChange={(event) => {
              vm.emailController.text = event.target.value;
              setEmail(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void vm.selanjutnya(context);
            }}
          />
          <button
            type="button"
            className="sign-in-primary"
            data-testid="email-next"
            onClick={() => void vm.selanjutnya(context)}
          >
            Selanjutnya
          </button>
          <p className="sign-in-or">atau dengan</p>
          {vm.showGoogle && (
            <SignInEntry
              icon="assets/google_icon.png"
              label="Gunakan Akun Google"
              testId="google-entry"
              onPress={() => void vm.signinGoogle(context)}
            />
          )}
          <SignInEntry
            icon="assets/handphone.png"
            label="Gunakan No HP"
            testId="phone-entry"
            onPress={() => vm.openPhone(context)}
          />
          <GuestEntry onPress={() => void vm.masukSebagaiTamu(context)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
