import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { location } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { CommonIconMenu } from '../widgets/common_icon_menu';
import { HomeViewModel } from '../../viewmodels/home_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';

const toolbarStyle = { '--background': '#05021C' } as CSSProperties;

export function HomeView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new HomeViewModel(),
    (model) => void model.initData(context),
  );
  const move = (target: string) => void vm.moveScreen(context, target);
  return (
    <IonPage data-testid="HomeView">
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <img src="assets/trivelalogoshuttle.png" alt="Trivela Shuttle" style={{ height: 60 }} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', justifyContent: 'space-around', padding: '16px 0' }}>
          <CommonIconMenu
            testId="menu-book"
            label="Book"
            onTap={() => vm.openBook(context)}
            icon={<img src="assets/ic_local_reservation.png" alt="" style={{ height: 40 }} />}
          />
          <CommonIconMenu
            testId="menu-services"
            label="Services"
            onTap={() => move('Service')}
            icon={<img src="assets/ic_layanan.png" alt="" style={{ height: 40 }} />}
          />
          <CommonIconMenu
            testId="menu-nearest"
            label="Nearest Bus"
            onTap={() => move('Nearest')}
            icon={
              <IonIcon icon={location} aria-hidden="true" style={{ fontSize: 40, color: 'red' }} />
            }
          />
          <CommonIconMenu
            testId="menu-inbox"
            label="Inbox"
            onTap={() => move('Inbox')}
            icon={<img src="assets/ic_inbox.png" alt="" style={{ height: 40 }} />}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
