import { useEffect, useSyncExternalStore } from 'react';
import { connectionState } from '../../device/network';
import './offline_banner.css';

/**
 * "Tidak ada koneksi internet" across the top while offline. It takes its room from the safe
 * area Ionic's headers already keep free, so no app bar button hides under it.
 */
export function OfflineBanner() {
  const state = connectionState();
  const online = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    document.documentElement.classList.toggle('offline', !online);
  }, [online]);
  if (online) return null;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      Tidak ada koneksi internet
    </div>
  );
}
