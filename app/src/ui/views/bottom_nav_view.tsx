import { useEffect, useState, type ComponentType } from 'react';
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { home, person, settings, timerOutline } from 'ionicons/icons';
import { HomeView } from './home_view';
import { HistoryView } from './history_view';
import { ProfileView } from './profile_view';
import { SettingView } from './setting_view';
import { brandColor } from '../../const/theme';
import { preloadScreens } from '../screen_registry';
import './bottom_nav_view.css';
import { useBuildContext } from '../build_context_hook';
import { useReminderTaps } from '../reminder_taps';

interface Tab {
  label: string;
  icon: string;
  page: ComponentType;
}

const TABS: readonly Tab[] = [
  { label: 'Home', icon: home, page: HomeView },
  { label: 'History', icon: timerOutline, page: HistoryView },
  { label: 'Profile', icon: person, page: ProfileView },
  { label: 'Setting', icon: settings, page: SettingView },
];

/** Sets the status bar colour; in a browser that is the theme-color meta. */
function useStatusBarColor(color: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  });
}

/** Once the shell is up, the booking road's code is fetched while the passenger looks. */
function usePreloadScreens(): void {
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

const PRELOAD_DELAY_MS = 300;

export function BottomNavView() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  useStatusBarColor(brandColor);
  usePreloadScreens();
  useReminderTaps(useBuildContext().navigator);

  const onItemTapped = (index: number) => {
    if (index !== selectedIndex) setSelectedIndex(index);
  };

  const Page = TABS[selectedIndex].page;
  return (
    <div className="bottom-nav">
      {/* Keyed by index: the page left is discarded, the chosen one is built afresh. */}
      <div className="bottom-nav-body" key={selectedIndex}>
        <Page />
      </div>
      {/* A tab bar without a router ignores selectedTab: each button carries `selected`. */}
      <IonTabBar className="bottom-nav-bar">
        {TABS.map((tab, index) => (
          <IonTabButton
            key={tab.label}
            tab={tab.label}
            selected={index === selectedIndex}
            data-testid={`tab-${tab.label}`}
            onClick={() => onItemTapped(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </div>
  );
}
