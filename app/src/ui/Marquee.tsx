import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useShownText } from './zawgyi/shown';
import './Marquee.css';

interface MarqueeProps {
  /** The text that scrolls; an empty text leaves the line empty. */
  text: string;
  /** Height of the line in pixels. */
  height?: number;
  background?: string;
  color?: string;
  /** Scrolling speed in pixels per second. */
  speed?: number;
  className?: string;
}

/**
 * A scrolling text line: the text enters at the right edge, crosses the line at a steady speed and
 * leaves at the left, then starts again. The scroll is a CSS animation (runs on the compositor).
 */
export function Marquee({
  text: sent,
  height = 50,
  background,
  color = '#052f33',
  speed = 60,
  className,
}: MarqueeProps) {
  // the service's text, in Unicode when it is judged Zawgyi
  const text = useShownText(sent);
  const textRef = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(10);

  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    // The span's width is the padding (the line's width) plus the text: one full pass.
    const measure = () => setSeconds(Math.max(4, el.offsetWidth / speed));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, speed]);

  const style: CSSProperties = { height, background, color };
  return (
    <div className={['marquee', className].filter(Boolean).join(' ')} style={style} data-testid="marquee">
      {text !== '' && (
        <span ref={textRef} className="marquee__text" style={{ animationDuration: `${seconds}s` }}>
          {text}
        </span>
      )}
    </div>
  );
}
