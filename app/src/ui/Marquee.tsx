import { useLayoutEffect, useRef, type CSSProperties } from 'react';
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

  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    // The span's width is the padding (the line's width) plus the text: one full pass. It is read
    // where the layout is done anyway, in the resize observer (told the first size too, within the
    // frame that lays the span out), never right after a redraw, which would force the layout of the
    // whole page in that task (a language switch redraws every screen).
    const pass = (width: number) => {
      el.style.animationDuration = `${Math.max(4, width / speed)}s`;
    };
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry?.borderBoxSize?.[0];
      pass(box ? box.inlineSize : el.offsetWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, speed]);

  const style: CSSProperties = { height, background, color };
  return (
    <div className={['marquee', className].filter(Boolean).join(' ')} style={style} data-testid="marquee">
      {text !== '' && (
        <span ref={textRef} className="marquee__text">
          {text}
        </span>
      )}
    </div>
  );
}
