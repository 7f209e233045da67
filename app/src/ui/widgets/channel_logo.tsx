import { useLayoutEffect, type RefObject } from 'react';
import { afterNextPaint } from '../../navigation/after_paint';

/**
 * A payment channel's logo in its 60 × 60 box. Its size is known before it loads, so a logo
 * landing asks for no layout, and it is decoded off the main thread. It is fetched by
 * `useLogosAfterPaint` of the list around it.
 */
export function ChannelLogo({ src, className }: { src: string; className?: string }) {
  return (
    <img
      className={className}
      data-logo={src}
      alt=""
      width={60}
      height={60}
      decoding="async"
      loading="lazy"
    />
  );
}

/**
 * The logos under `list` are fetched once the frame with their rows has been painted, all in
 * one task: their loading would otherwise hold that frame back. Looked at again when `rows`
 * changes.
 */
export function useLogosAfterPaint(list: RefObject<HTMLElement | null>, rows: unknown): void {
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    return afterNextPaint(() => {
      for (const image of element.querySelectorAll<HTMLImageElement>('img[data-logo]')) {
        const src = image.dataset.logo ?? '';
        if (image.getAttribute('src') !== src) image.src = src;
      }
    });
  }, [list, rows]);
}
