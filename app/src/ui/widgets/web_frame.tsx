import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { locator } from '../../locator';
import { StorageService, StorageKeys } from '../../services/storage_service';
import { debugLog } from '../../services/debug_log';
import { allowedOrigins, loadableAddress } from '../../viewmodels/web_address';
import { CircularProgress } from './circular_progress';

interface WebFrameProps {
  url: unknown;
  title: string;
  /** Phones: the in-app browser was closed by the passenger. */
  onClosed?: () => void;
}

/** The address if a web page screen may load it, once the stored platform address is read. */
function useLoadableAddress(url: unknown): { ready: boolean; address: string | undefined } {
  const [origins, setOrigins] = useState<string[] | undefined>();
  useEffect(() => {
    let live = true;
    locator
      .get(StorageService)
      .getString(StorageKeys.baseHostApi)
      .then((base) => live && setOrigins(allowedOrigins(base ?? '')))
      .catch((error: unknown) => {
        debugLog('web page origins', error);
        if (live) setOrigins([]);
      });
    return () => {
      live = false;
    };
  }, []);
  return {
    ready: origins !== undefined,
    address: origins ? loadableAddress(url, origins) : undefined,
  };
}

/**
 * A web page inside the app. Browsers: an embedded frame. A cross-origin frame cannot be
 * watched or steered, so links and redirects inside it stay in the frame; the sandbox
 * keeps it from navigating the app itself. Phones: Capacitor's in-app browser.
 */
export function WebFrame({ url, title, onClosed }: WebFrameProps) {
  const { ready, address } = useLoadableAddress(url);
  const [loaded, setLoaded] = useState(false);
  const native = Capacitor.isNativePlatform();

  useEffect(() => {
    if (!native || !address) return;
    let remove: (() => void) | undefined;
    let live = true;
    void (async () => {
      try {
        const { Browser } = await import('@capacitor/browser');
        const handle = await Browser.addListener('browserFinished', () => onClosed?.());
        if (!live) return void handle.remove();
        remove = () => void handle.remove();
        await Browser.open({ url: address, toolbarColor: '#05021C' });
      } catch (error) {
        debugLog('in-app browser failed', error);
      }
    })();
    return () => {
      live = false;
      remove?.();
    };
  }, [native, address, onClosed]);

  if (!ready)
    return (
      <div className="web-frame-wait">
        <CircularProgress />
      </div>
    );
  if (!address) {
    return (
      <div className="web-frame-message" data-testid="web-frame-invalid">
        Halaman tidak dapat dibuka
      </div>
    );
  }
  if (native) return <div className="web-frame-message">Halaman dibuka di browser</div>;
  return (
    <div className="web-frame">
      {!loaded && (
        <div className="web-frame-wait" data-testid="web-frame-loading">
          <CircularProgress />
        </div>
      )}
      <iframe
        title={title || 'Halaman'}
        src={address}
        data-testid="web-frame"
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
      />
    </div>
  );
}
