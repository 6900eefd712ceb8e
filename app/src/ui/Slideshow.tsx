import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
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
 */
export function Slideshow({
  images,
  aspectRatio = 2.6,
  fit = 'width',
  delayMs = 3000,
  className,
}: SlideshowProps) {
  const many = images.length > 1;
  return (
    <div
      className={['slideshow', className].filter(Boolean).join(' ')}
      style={{ aspectRatio: String(aspectRatio) }}
      data-testid="slideshow"
    >
      <Swiper
        modules={[Autoplay, Pagination]}
        loop={many}
        autoplay={many ? { delay: delayMs, disableOnInteraction: false } : false}
        pagination={{ clickable: true }}
      >
        {images.map((src, i) => (
          <SwiperSlide key={`${i}:${src}`}>
            <div className="slideshow__slide">
              <img
                className={fit === 'width' ? 'slideshow__img--width' : 'slideshow__img--cover'}
                src={src}
                alt=""
                onError={(e) => {
                  e.currentTarget.style.visibility = 'hidden';
                }}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
