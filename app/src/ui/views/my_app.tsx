import { useEffect, useState } from 'react';
import { Navigator } from '../../navigation/navigator';
import { SnackBarController } from '../../navigation/snack_bar';
import { screenTitles } from '../../navigation/screen_title';
import { NavigatorHost } from '../navigator_host';
import { OfflineBanner } from '../widgets/offline_banner';
import { MessageBanner } from '../widgets/message_banner';
import { WarmUp } from '../warm_up';
import { paintedTitleWriter } from '../document_title';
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
  const [warmedUp, setWarmedUp] = useState(false);

  useEffect(() => {
    // The texts are Indonesian: screen readers pick their voice by the document's language.
    document.documentElement.lang = 'id';
    const title = paintedTitleWriter(document);
    const stop = screenTitles(navigator).start(APP_TITLE, (text) => title.write(text));
    return () => {
      stop();
      title.cancel();
    };
  }, [navigator]);

  return (
    <>
      <OfflineBanner />
      <NavigatorHost navigator={navigator} snackBar={snackBar} prepareShell={warmedUp} />
      <MessageBanner navigator={navigator} />
      {/* Waits for the first screen after the splash, whole, and an idle network. */}
      <WarmUp navigator={navigator} onDone={() => setWarmedUp(true)} />
    </>
  );
}
