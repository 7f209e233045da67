import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { PhoneViewModel } from '../../viewmodels/phone_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';

export function PhoneView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new PhoneViewModel(),
    (model) => model.init(context),
  );

  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 16 }}>
          <h1 style={{ fontWeight: 700, fontSize: 28, margin: '24px 0' }}>Sign In</h1>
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
              padding: '12px 0',
              border: 'none',
              background: 'transparent',
              color: '#909090',
              fontSize: 14,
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
