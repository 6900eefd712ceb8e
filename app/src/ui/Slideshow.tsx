import { startTransition, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { whenIdle } from '../core/frames';
import './Slideshow.css';

interface SlideshowProps {
  /** Picture addresses, one slide each, in this order. */
  images: readonly string[];
  /** Width divided by height of the slideshow area. */
  aspectRatio?: number;
  /** 'width': fitted to the width; 'cover': scaled to cover the area. */
  fit?: 'width' | 'cover';
  /** Milliseconds before the next slide. */
  delayMs?: number;
  className?: string;
}

/**
 * A picture slideshow: moves on by itself every `delayMs`, wraps round from the last slide to the first,
 * can be swiped, and shows page dots (brand colour for the current slide, light grey for the others).
 * A picture that cannot be loaded leaves its slide empty.
 *
 * The first picture is drawn on its own at first, and the slider is set up once the phone is idle:
 * setting it up (its loop copies, sizes and dots) is a long task on a slow phone, which would hold up
 * the first drawing of the page around it.
 */
export function Slideshow({
  images,
  aspectRatio = 2.6,
  fit = 'width',
  delayMs = 3000,
  className,
}: SlideshowProps) {
  const many = images.length > 1;
  const box = useRef<HTMLDivElement>(null);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [sliding, setSliding] = useState(false);
  useEffect(() => {
    let live = true;
    whenIdle(() => live && startTransition(() => setSliding(true)), 1000);
    return () => {
      live = false;
    };
  }, []);
  // Slides move on only while the slideshow is on screen: a page covered by another screen or a
  // hidden tab keeps its slideshow still instead of spending the phone's time on it.
  useEffect(() => {
    const el = box.current;
    if (!el || !swiper || !many || typeof IntersectionObserver === 'undefined') return undefined;
    const seen = new IntersectionObserver((entries) => {
      const visible = entries.some((e) => e.isIntersecting);
      if (swiper.destroyed || !swiper.autoplay) return;
      if (visible && !swiper.autoplay.running) swiper.autoplay.start();
      else if (!visible && swiper.autoplay.running) swiper.autoplay.stop();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [swiper, many]);
  return (
    <div
      ref={box}
      className={['slideshow', className].filter(Boolean).join(' ')}
      style={{ aspectRatio: String(aspectRatio) }}
      data-testid="slideshow"
    >
      {!sliding ? (
        images[0] !== undefined && <Slide src={images[0]} fit={fit} />
      ) : (
        <Swiper
          modules={[Autoplay, Pagination]}
          loop={many}
          autoplay={many ? { delay: delayMs, disableOnInteraction: false } : false}
          pagination={{ clickable: true }}
          onSwiper={setSwiper}
        >
          {images.map((src, i) => (
            <SwiperSlide key={`${i}:${src}`}>
              <Slide src={src} fit={fit} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

function Slide({ src, fit }: { src: string; fit: 'width' | 'cover' }) {
  return (
    <div className="slideshow__slide" data-testid="slideshow-slide">
      <img
        className={fit === 'width' ? 'slideshow__img--width' : 'slideshow__img--cover'}
        src={src}
        alt=""
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    </div>
  );
}
