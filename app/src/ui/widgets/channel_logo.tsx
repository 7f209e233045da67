import { useLayoutEffect, useRef } from 'react';
import { afterNextPaint } from '../../navigation/after_paint';

/**
 * A payment channel's logo in its 60 × 60 box. Its size is known before it loads, so a logo
 * landing asks for no layout; it is decoded off the main thread and fetched only once the
 * frame with its row has been painted, which its loading would otherwise hold back.
 */
export function ChannelLogo({ src }: { src: string }) {
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (!element) return;
    return afterNextPaint(() => {
      element.src = src;
    });
  }, [src]);
  return <img ref={image} alt="" width={60} height={60} decoding="async" loading="lazy" />;
}
