import { afterNextPaint } from '../navigation/after_paint';

export interface TitleWriter {
  /** Asks for `title`; the last one asked for is written once the next frame is painted. */
  write(title: string): void;
  /** Drops a write still waiting. */
  cancel(): void;
}

/**
 * The document title, written outside the tap's frame and once per change: a navigation asks
 * for it twice (the app's name as the route opens, then the screen's own title from its first
 * effect), and the title is not part of what the passenger waits to see drawn.
 */
export function paintedTitleWriter(doc: Document, schedule = afterNextPaint): TitleWriter {
  let wanted = '';
  let pending: (() => void) | undefined;
  return {
    write(title) {
      wanted = title;
      pending ??= schedule(() => {
        pending = undefined;
        if (doc.title !== wanted) doc.title = wanted;
      });
    },
    cancel() {
      pending?.();
      pending = undefined;
    },
  };
}
