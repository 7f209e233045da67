import { Suspense, startTransition, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Navigator } from '../navigation/navigator';
import { SnackBarController } from '../navigation/snack_bar';
import type { BuildContext } from '../navigation/build_context';
import { BuildContextReact } from './build_context_hook';
import { RehearsalContext } from './rehearsal';
import { preloadScreens, screenFor } from './screen_registry';

/** What follows the splash: the sign-in screen, the shell on its first tab, the trip search. */
export const WARM_UP_SCREENS: readonly string[] = ['PhoneView', 'BottomNavView', 'BookView'];

type Stage = 'fetching' | 'drawing' | 'done';

/** A copy drawn later than this before the splash ends would hold back the screen after it. */
export const WARM_UP_DRAW_MARGIN_MS = 1000;

/**
 * Fetches the screens loaded on demand, then draws `screens` once, hidden and inert, and
 * removes them again after a frame. Their view models are created but never initialised.
 * When the fetching ends too close to `endsAt` (a Date.now() time: the splash's end), the
 * drawing is skipped.
 */
export function WarmUp({
  screens = WARM_UP_SCREENS,
  endsAt,
}: {
  screens?: readonly string[];
  endsAt?: number;
}) {
  const [stage, setStage] = useState<Stage>('fetching');
  const [contexts] = useState(() => rehearsalContexts(screens));

  useEffect(() => {
    let live = true;
    void preloadScreens().then(() => {
      if (!live) return;
      const late = endsAt !== undefined && Date.now() > endsAt - WARM_UP_DRAW_MARGIN_MS;
      startTransition(() => setStage(late ? 'done' : 'drawing'));
    });
    return () => {
      live = false;
    };
  }, [endsAt]);

  useEffect(() => {
    if (stage !== 'drawing') return;
    // Kept for one frame, so style and layout of the copies are worked out too.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setStage('done')));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage]);

  if (stage !== 'drawing') return null;
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div className="nav-host warm-up" data-testid="warm-up" aria-hidden="true" inert>
      <RehearsalContext.Provider value={true}>
        {contexts.map((context) => {
          const Screen = screenFor(context.route.name);
          if (!Screen) return null;
          return (
            <BuildContextReact.Provider key={context.route.id} value={context}>
              <div className="nav-page">
                <Suspense fallback={null}>
                  <Screen route={context.route} />
                </Suspense>
              </div>
            </BuildContextReact.Provider>
          );
        })}
      </RehearsalContext.Provider>
    </div>,
    host,
  );
}

/** A navigator of their own: whatever a copy might do goes nowhere. */
function rehearsalContexts(screens: readonly string[]): BuildContext[] {
  const navigator = new Navigator();
  const snackBar = new SnackBarController();
  return screens.map((name) => {
    void navigator.push({ name });
    return { navigator, snackBar, route: navigator.top! };
  });
}
