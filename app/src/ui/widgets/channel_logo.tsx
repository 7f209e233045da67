import { useLayoutEffect, useRef } from 'react';
import { afterNextPaint } from '../../navigation/after_paint';

const waiting = new Map<HTMLImageElement, string>();
let scheduled = false;

function loadWaiting(): void {
  scheduled = false;
  for (const [image, src] of waiting) image.src = src;
  waiting.clear();
}

/**
 * `image` is given `src` once the frame being drawn now has been painted, together with every
 * other image waiting, in one task. Answers the function that takes it out of the queue.
 */
export function loadAfterPaint(image: HTMLImageElement, src: string): () => void {
  waiting.set(image, src);
  if (!scheduled) {
    scheduled = true;
    afterNextPaint(loadWaiting);
  }
  return () => {
    waiting.delete(image);
  };
}

/**
 * A payment channel's logo in its 60 × 60 box. Its size is known before it loads, so a logo
 * landing asks for no layout; it is decoded off the main thread and fetched only after the
 * list's first frame, whose drawing its loading would otherwise hold back.
 */
export function ChannelLogo({ src }: { src: string }) {
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (!element) return;
    return loadAfterPaint(element, src);
  }, [src]);
  return <img ref={image} alt="" width={60} height={60} decoding="async" loading="lazy" />;
}
