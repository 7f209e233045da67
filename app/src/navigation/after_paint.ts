/** Hidden pages get no frames: after this long the work runs anyway. */
export const PAINT_FALLBACK_MS = 100;

/**
 * Runs `run` once the next frame has been painted (a task after the frame's callbacks), or
 * after `PAINT_FALLBACK_MS` when no frame comes. Answers the function that cancels it.
 * Work done there finds style and layout just worked out, so it forces neither.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, PAINT_FALLBACK_MS);
  // Without a page (view models run under Node in tests) no frame comes: the fallback runs it.
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          timer = setTimeout(once, 0);
        })
      : undefined;
  return () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
