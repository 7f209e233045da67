import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { PhoneViewModel } from '../../viewmodels/phone_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { bold, textGrey } from '../../const/theme';

const PHONE_NOTE =
  'Jika nomor anda sudah terdaftar sebagai member reguler/mahasiswa, maka anda akan mendapatkan kode OTP';

export function PhoneView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new PhoneViewModel(),
    (model) => model.init(context),
  );

  return (
    <IonPage>
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: '16px 20px calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <h1 style={{ fontWeight: bold, fontSize: 28, margin: '24px 0 16px', color: '#000000' }}>
            Sign In
          </h1>
          <img
            src="assets/auth.png"
            alt=""
            width={480}
            height={360}
            data-testid="phone-auth-image"
            style={{ width: '100%', height: 'auto', display: 'block' }}
          />
          <p
            data-testid="phone-note"
            style={{
              textAlign: 'center',
              fontSize: 14,
              lineHeight: '20px',
              color: '#000000',
              margin: '16px 0 24px',
            }}
          >
            {PHONE_NOTE}
          </p>
          <button
            type="button"
            data-testid="masuk-tamu"
            onClick={() => void vm.masukSebagaiTamu(context)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              width: '100%',
              minHeight: 48,
              padding: '12px 0',
              border: 'none',
              background: 'transparent',
              color: textGrey,
              fontSize: 15,
              cursor: 'pointer',
            }}
          >
            atau masuk sebagai tamu
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
