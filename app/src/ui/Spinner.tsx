import type { CSSProperties, ReactElement } from 'react';
import './spinner.css';

/** The two shapes the screens use: an arc that turns, or three dots that pulse (in a small button). */
export type SpinnerShape = 'crescent' | 'dots';

/** The picture is the same for every spinner: made once, shared by all. */
const CRESCENT = (
  <svg viewBox="0 0 64 64" aria-hidden="true" focusable="false">
    <circle transform="translate(32,32)" r="26" />
  </svg>
);
const DOT = <circle transform="translate(32,32)" r="6" />;
const DOTS = [0, 1, 2].map((i) => (
  <svg key={i} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
    {DOT}
  </svg>
));

/**
 * A spinner drawn as plain markup turned by its style sheet (spinner.css), in the colour of the text
 * around it: a button's spinner takes the button's text colour. A screen reader hears a progress bar,
 * named by `label` where the screen names it. Ionic's spinner element sets up a shadow root and its
 * styles for each one put in the page; this one costs a few elements.
 */
export function Spinner({
  name = 'crescent',
  className,
  style,
  label,
  'data-testid': testId,
}: {
  name?: SpinnerShape;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader says for it. */
  label?: string;
  'data-testid'?: string;
}): ReactElement {
  return (
    <span
      className={`app-spinner app-spinner--${name}${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label={label}
      style={style}
      data-testid={testId}
    >
      {name === 'dots' ? DOTS : CRESCENT}
    </span>
  );
}
