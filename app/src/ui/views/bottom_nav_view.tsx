import { useEffect, useState, type ComponentType } from 'react';
import { HomeView } from './home_view';
import { HistoryView } from './history_view';
import { ProfileView } from './profile_view';
import { SettingView } from './setting_view';
import { brandColor } from '../../const/theme';
import { setStatusBar } from '../../device/status_bar';
import { debugLog } from '../../services/debug_log';
import { firstScreenWhole } from '../launch_gate';
import { useRehearsal } from '../rehearsal';
import { Glyph, type GlyphName } from '../widgets/inline_icons';
import './bottom_nav_view.css';
import { useBuildContext } from '../build_context_hook';
import { useReminderTaps } from '../reminder_taps';

interface Tab {
  label: string;
  icon: GlyphName;
  page: ComponentType;
}

const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home', page: HomeView },
  { label: 'History', icon: 'timer', page: HistoryView },
  { label: 'Profile', icon: 'person', page: ProfileView },
  { label: 'Setting', icon: 'settings', page: SettingView },
];

/** Sets the status bar colour: the phone's through its plugin, a browser's theme-color meta. */
function useStatusBarColor(color: string, skip: boolean): void {
  useEffect(() => {
    if (skip) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    // A write, even of the same colour, makes the browser take the page's colour up again.
    if (meta.content !== color) meta.content = color;
    setStatusBar(color).catch((error: unknown) => debugLog('status bar:', error));
  });
}

/** A launch straight into the shell lets the warm-up go once the shell has been painted. */
function useFirstScreenWhole(skip: boolean): void {
  useEffect(() => {
    if (skip) return;
    const frame = requestAnimationFrame(firstScreenWhole);
    return () => cancelAnimationFrame(frame);
  }, [skip]);
}

export function BottomNavView() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const rehearsal = useRehearsal();
  useStatusBarColor(brandColor, rehearsal);
  useFirstScreenWhole(rehearsal);
  useReminderTaps(useBuildContext().navigator, rehearsal);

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
      {/* Plain buttons: Ionic's tab bar costs its element set-up on every entry into the shell. */}
      <div className="bottom-nav-bar" role="tablist">
        {TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'bottom-nav-tab tab-selected' : 'bottom-nav-tab'}
              data-testid={`tab-${tab.label}`}
              onClick={() => onItemTapped(index)}
            >
              <Glyph name={tab.icon} className="bottom-nav-icon" />
              <span className="bottom-nav-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
