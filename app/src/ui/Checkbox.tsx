import type { ReactNode } from 'react';
import './checkbox.css';

/** The tick, as the Material checkbox draws it in its 24-unit box. */
const TICK = (
  <svg className="app-checkbox__box" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M1.73,12.91 8.1,19.28 22.79,4.59" />
  </svg>
);

/**
 * A native checkbox with its label, drawn as Ionic's Material checkbox was: a square with a 2 px grey
 * border, filled with the primary colour and ticked in white when checked, the label after it. The
 * whole label is the target (a tap on its text ticks the box too); the input takes `data-testid`.
 */
export function Checkbox({
  checked,
  onChange,
  children,
  className,
  disabled,
  'data-testid': testId,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The label, read by a screen reader as the box's name. */
  children: ReactNode;
  className?: string;
  disabled?: boolean;
  'data-testid'?: string;
}) {
  return (
    <label className={`app-checkbox${className ? ` ${className}` : ''}`}>
      <input
        type="checkbox"
        className="app-checkbox__input"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.currentTarget.checked)}
        data-testid={testId}
      />
      <span className="app-checkbox__row">
        {TICK}
        <span className="app-checkbox__label">{children}</span>
      </span>
    </label>
  );
}
