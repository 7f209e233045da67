import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from './views/my_app';

/** Draws the app into `root`: Ionic's set-up first, then the root view. */
export function renderApp(root: HTMLElement): void {
  setupIonicReact();
  // In time slices: the static splash covers the page until this copy has been painted, and
  // one synchronous render would hold the main thread for a long task meanwhile.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
