import { useCallback, useEffect, useState } from 'react';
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

/** The news banners: endless, auto-playing every 4 s, the centre page enlarged, one dot each. */
export function BannerCarousel({ banners, playing, onTap }: BannerCarouselProps) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 30 }, [
    Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, playOnInit: false }),
  ]);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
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

  const jump = useCallback((index: number) => embla?.scrollTo(index), [embla]);

  return (
    <div
      className="banner-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="News & Event"
      data-testid="banner-carousel"
    >
      <div className="banner-viewport" ref={viewport}>
        <div className="banner-track">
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
