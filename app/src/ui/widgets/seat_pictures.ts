import { debugLog } from '../../services/debug_log';
import { SEAT_PICTURES } from './grid_view_item';

interface Picture {
  src: string;
  decode?: () => Promise<void>;
}

/**
 * Fetches and decodes the seat pictures once, ahead of the seat map: a map drawn before
 * they arrive holds its frame back until they do.
 */
export function seatPicturePreloader(create: () => Picture): () => void {
  // Held for the app's life: a picture nobody references may leave the memory cache.
  const held: Picture[] = [];
  return () => {
    if (held.length > 0) return;
    for (const src of SEAT_PICTURES) {
      const picture = create();
      picture.src = src;
      // Not fatal: a cell that shows it fetches it again.
      picture.decode?.().catch(() => debugLog('seat picture not preloaded', src));
      held.push(picture);
    }
  };
}

const preload = seatPicturePreloader(() => new Image());

/** The preload, once the main thread is idle; answers the function that cancels it. */
export function preloadSeatPicturesWhenIdle(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(preload, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(preload, 200);
  return () => clearTimeout(timer);
}
