import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import './banner_carousel.css';

export interface BannerSlide {
  icon: string;
  nama: string;
  /** The page the banner opens; "" or absent: the banner is a picture only. */
  ontap?: string;
}

export interface BannerCarouselProps {
  banners: readonly BannerSlide[];
  /** Auto-play runs only while this is true (the screen is the one on display). */
  playing: boolean;
  onTap?: (banner: BannerSlide) => void;
}

const AUTOPLAY_MS = 4000;
const OPTIONS = {
  loop: true,
  align: 'center',
  duration: 30,
  // A page another screen covers is undisplayed, its sizes 0: no reason to measure the
  // carousel again, in that screen's first frame. Sizes that are there again still count.
  watchResize: (_api: unknown, entries: ResizeObserverEntry[]) =>
    entries.some((entry) => entry.contentRect.width > 0),
} as const;
/** How long the screen may stay busy before the carousel is set up anyway. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * True once the screen is on display and the browser has had an idle moment since; false
 * again while another screen covers it. Setting up the carousel measures every slide: it
 * waits, so it never lands in the frames of a tap or of the screen's first drawing.
 */
function useLiveWhenIdle(shown: boolean): boolean {
  const [live, setLive] = useState(false);
  useEffect(() => {
    if (!shown) {
      setLive(false);
      return;
    }
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => setLive(true), { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => setLive(true), 300);
    return () => clearTimeout(timer);
  }, [shown]);
  return live;
}

/** The news banners: endless, auto-playing every 4 s, the centre page enlarged, one dot each. */
export function BannerCarousel({ banners, playing, onTap }: BannerCarouselProps) {
  const live = useLiveWhenIdle(playing);
  const [plugins] = useState(() => [
    Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, playOnInit: false }),
  ]);
  const [viewport, embla] = useEmblaCarousel(OPTIONS, plugins);
  const [current, setCurrent] = useState(0);
  // The slide shown when the carousel was last taken down, to come back to.
  const resumeAt = useRef(0);
  resumeAt.current = current;

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    if (resumeAt.current !== 0) embla.scrollTo(resumeAt.current, true);
    onSelect();
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay) return;
    // A carousel animating under another screen would compete with that screen's taps.
    if (playing && banners.length > 1) autoplay.play();
    else autoplay.stop();
  }, [embla, playing, banners.length]);

  const jump = useCallback(
    (index: number) => (embla ? embla.scrollTo(index) : setCurrent(index)),
    [embla],
  );

  return (
    <div
      className="banner-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="News & Event"
      data-testid="banner-carousel"
    >
      {/* The carousel lives on the viewport element: handed over only while live. */}
      <div className="banner-viewport" ref={live ? viewport : undefined}>
        <div
          className={embla ? 'banner-track' : 'banner-track banner-still'}
          style={{ '--banner-still-index': current } as CSSProperties}
        >
          {banners.map((banner, index) => (
            <div
              key={`${index}-${banner.icon}`}
              className={index === current ? 'banner-slide banner-current' : 'banner-slide'}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} dari ${banners.length}`}
              data-testid="banner-slide"
            >
              {banner.ontap && onTap ? (
                <button
                  type="button"
                  className="banner-open"
                  data-testid="banner-open"
                  onClick={() => onTap(banner)}
                >
                  <img src={banner.icon} alt={banner.nama} draggable={false} />
                </button>
              ) : (
                <img src={banner.icon} alt={banner.nama} draggable={false} />
              )}
            </div>
          ))}
        </div>
      </div>
      <div className="banner-dots">
        {banners.map((banner, index) => (
          <button
            key={`${index}-${banner.icon}`}
            type="button"
            className="banner-dot"
            aria-label={`Banner ${index + 1}`}
            aria-current={index === current ? 'true' : undefined}
            data-testid="banner-dot"
            onClick={() => jump(index)}
          >
            <span className={index === current ? 'banner-dot-mark current' : 'banner-dot-mark'} />
          </button>
        ))}
      </div>
    </div>
  );
}
