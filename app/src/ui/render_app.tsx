import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from './views/my_app';
import { nextTask } from '../services/next_task';

/** Draws the app into `root`: Ionic's set-up first, then, in a task of its own, the root view. */
export async function renderApp(root: HTMLElement): Promise<void> {
  setupIonicReact();
  await nextTask();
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
