import { Suspense, startTransition, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Navigator } from '../navigation/navigator';
import { SnackBarController } from '../navigation/snack_bar';
import type { BuildContext } from '../navigation/build_context';
import { BuildContextReact } from './build_context_hook';
import { RehearsalContext } from './rehearsal';
import { preloadScreen, preloadScreens, screenFor } from './screen_registry';
import { debugLog } from '../services/debug_log';
import { afterNextPaint } from '../navigation/after_paint';
import { fontSamples, layOutFonts, type FontSample } from './font_warm_up';
import {
  deviceConnection,
  networkIdle,
  slowOrMetered,
  whenFirstScreenWhole,
  type ConnectionInfo,
} from './launch_gate';
import { builtWarmUpFiles, requestFiles, type WarmUpFiles } from './warm_up_files';

/** What the passenger opens next: the shell on its first tab, the trip search. */
export const WARM_UP_SCREENS: readonly string[] = ['BottomNavView', 'BookView'];

export interface WarmUpGate {
  whole: () => Promise<void>;
  idle: () => Promise<void>;
  connection: () => ConnectionInfo | undefined;
  /** The roads' files, asked for one per task ahead of their imports; none when absent. */
  files?: () => WarmUpFiles | undefined;
}

const LAUNCH_GATE: WarmUpGate = {
  // Once the frame that shows it whole has been painted: no fetch of ours comes before it.
  whole: () =>
    whenFirstScreenWhole().then(() => new Promise<void>((resolve) => afterNextPaint(resolve))),
  idle: () => networkIdle(),
  connection: deviceConnection,
  files: builtWarmUpFiles,
};

/**
 * Once the first screen after the splash is whole, fetches the shell, and once the network is
 * idle too, the other roads loaded on demand; true when it did. Skipped on a slow or metered
 * connection: there each road is fetched when the passenger takes it.
 */
export async function warmUpAfterLaunch(gate: WarmUpGate = LAUNCH_GATE): Promise<boolean> {
  await gate.whole();
  if (slowOrMetered(gate.connection())) {
    debugLog('warm-up skipped: slow or metered connection');
    return false;
  }
  // The shell at once, without waiting for the network's quiet: every road from the sign-in
  // screen leads there, and a passenger may tap the guest entry the moment it shows.
  const files = gate.files?.();
  const shell = requestFiles(files?.shell ?? [], document).then(() =>
    preloadScreen('BottomNavView'),
  );
  await gate.idle();
  await shell;
  await requestFiles(files?.rest ?? [], document);
  await preloadScreens();
  return true;
}

/**
 * After `warmUpAfterLaunch`, draws `screens` once each, one after the other, hidden, inert and
 * never laid out, each removed again after a frame, so their first opening finds their code
 * compiled, their elements set up and the fonts of their texts laid out once. Their view
 * models are created but never initialised.
 */
export function WarmUp({
  screens = WARM_UP_SCREENS,
  gate = LAUNCH_GATE,
  navigator,
  onDone,
}: {
  screens?: readonly string[];
  gate?: WarmUpGate;
  /** The app's navigator: copies are drawn only while the passenger stays where launch ended. */
  navigator?: Navigator;
  /** Called once every copy has been drawn (not when the warm-up stayed away). */
  onDone?: () => void;
}) {
  // The copy on screen: -1 before the warm-up, contexts.length once every copy was drawn.
  const [drawing, setDrawing] = useState(-1);
  const [contexts, setContexts] = useState(() => rehearsalContexts(screens));
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let topAtWhole: number | undefined;
    void gate.whole().then(() => (topAtWhole = navigator?.top?.id));
    void warmUpAfterLaunch(gate).then((went) => {
      if (!live) return;
      // A passenger who has moved on gets no copies beside the screen they opened, and a screen
      // already drawn for real needs none.
      const moved = navigator !== undefined && navigator.top?.id !== topAtWhole;
      const todo =
        went && !moved
          ? contexts.filter((c) => !navigator?.stack.some((r) => r.name === c.route.name))
          : [];
      startTransition(() => {
        setContexts(todo);
        setDrawing(todo.length > 0 ? 0 : -1);
      });
    });
    return () => {
      live = false;
    };
    // The contexts are made once, with the component.
  }, [gate, navigator]);

  useEffect(() => {
    if (drawing < 0 || drawing >= contexts.length) return;
    // One copy at a time, a frame apart, keeps each step short, out of the way of a passenger's
    // tap. The fonts of its texts are found, then laid out, in steps of their own: the copy is
    // never laid out, and its screen's first frame should not set them up.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = (run: () => void) => (timer = setTimeout(run));
    // One font per step: a screen's fonts laid out in one go were a long task of their own.
    const layOut = (samples: FontSample[]) => {
      const [first, ...rest] = samples;
      if (!first) {
        step(() => startTransition(() => setDrawing(drawing + 1)));
        return;
      }
      step(() => {
        layOutFonts([first], document);
        layOut(rest);
      });
    };
    const frame = requestAnimationFrame(() =>
      step(() => layOut(page.current ? fontSamples(page.current) : [])),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawing, contexts]);

  useEffect(() => {
    if (contexts.length > 0 && drawing === contexts.length) onDone?.();
    // Once, when the last copy is gone.
  }, [drawing, contexts]);

  const context = contexts[drawing] as BuildContext | undefined;
  const Screen = context && screenFor(context.route.name);
  if (!context || !Screen) return null;
  const host = document.querySelector('.app-root') ?? document.body;
  return createPortal(
    <div className="nav-host warm-up" data-testid="warm-up" aria-hidden="true" inert>
      <RehearsalContext.Provider value={true}>
        <BuildContextReact.Provider key={context.route.id} value={context}>
          <div className="nav-page" ref={page}>
            <Suspense fallback={null}>
              <Screen route={context.route} />
            </Suspense>
          </div>
        </BuildContextReact.Provider>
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
