import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PhoneViewModel } from '../../viewmodels/phone_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { GuestEntry, SignInEntry } from '../widgets/sign_in_entry';
import { blurOnOutsideTap } from './account_focus';
import './account_views.css';

const PHONE_NOTE =
  'Jika nomor anda sudah terdaftar sebagai member reguler/mahasiswa, maka anda akan mendapatkan kode OTP';

export function PhoneView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new PhoneViewModel(),
    (model) => model.init(context),
  );
  const [telp, setTelp] = useState(vm.telpController.text);

  return (
    <IonPage>
      <IonContent>
        <div className="sign-in" onPointerDown={blurOnOutsideTap}>
          <h1>Sign In</h1>
          <img
            className="sign-in-picture"
            src="assets/auth.png"
            alt=""
            width={480}
            height={360}
            data-testid="phone-auth-image"
          />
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
            <input
              className="sign-in-field"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="ex : 812xxxxxxx"
              aria-label="Nomor handphone"
              data-testid="phone-field"
              value={telp}
              onChange={(event) => {
                vm.telpController.text = event.target.value;
                setTelp(event.target.value);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') vm.moveVerificationView(context);
              }}
            />
          </div>
          <button
            type="button"
            className="sign-in-primary"
            data-testid="phone-next"
            onClick={() => vm.moveVerificationView(context)}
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
            icon="assets/email.png"
            label="Gunakan Email"
            testId="email-entry"
            onPress={() => vm.openEmail(context)}
          />
          <GuestEntry onPress={() => void vm.masukSebagaiTamu(context)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
