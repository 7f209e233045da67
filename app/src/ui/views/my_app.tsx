import { useEffect, useState } from 'react';
import { Navigator } from '../../navigation/navigator';
import { SnackBarController } from '../../navigation/snack_bar';
import { NavigatorHost } from '../navigator_host';
import { OfflineBanner } from '../widgets/offline_banner';
import { CapacitorNetwork, ConnectionState, installConnectionState } from '../../device/network';
import './all_screens';

export const APP_TITLE = 'Trivela Shuttle';

function createRoot(): { navigator: Navigator; snackBar: SnackBarController } {
  const navigator = new Navigator();
  void navigator.push({ name: 'SplashView' });
  const connection = new ConnectionState(new CapacitorNetwork());
  installConnectionState(connection);
  void connection.start();
  return { navigator, snackBar: new SnackBarController() };
}

/** The root: one navigator and snack bar for the process, opening on the splash. */
export function MyApp() {
  const [{ navigator, snackBar }] = useState(createRoot);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <>
      <OfflineBanner />
      <NavigatorHost navigator={navigator} snackBar={snackBar} />
    </>
  );
}
