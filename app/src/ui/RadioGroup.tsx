import { useId, type ReactNode } from 'react';
import './unseenInput.css';
import './radio.css';

export interface RadioOption<V extends string> {
  value: V;
  label: ReactNode;
  'data-testid'?: string;
  disabled?: boolean;
}

/**
 * A group of native radios with their labels, drawn as Ionic's Material radios were: a 20 px ring
 * in grey, in `--radio-color-checked` with a dot when chosen, the label after it. The keyboard is the
 * browser's own: Tab reaches the chosen radio (or the first), the arrows pick the next or previous.
 * A screen reader hears a radio group named by `aria-labelledby` (the caption over it).
 */
export function RadioGroup<V extends string>({
  value,
  options,
  onChange,
  className,
  radioClassName,
  'aria-labelledby': labelledBy,
  'aria-label': label,
  'data-testid': testId,
}: {
  /** The chosen value; one not among the options chooses none. */
  value: V | null | undefined;
  options: ReadonlyArray<RadioOption<V>>;
  onChange: (value: V) => void;
  /** Classes of the group (its layout: a row, a wrapped row). */
  className?: string;
  /** Classes of each radio with its label (its height, its colour). */
  radioClassName?: string;
  'aria-labelledby'?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}) {
  const name = useId();
  return (
    <div
      role="radiogroup"
      className={`app-radios${className ? ` ${className}` : ''}`}
      aria-labelledby={labelledBy}
      aria-label={label}
      data-testid={testId}
    >
      {options.map((o) => (
        <label
          key={o.value}
          className={`app-radio${radioClassName ? ` ${radioClassName}` : ''}`}
          data-testid={o['data-testid']}
        >
          <input
            type="radio"
            className="app-unseen-input app-radio__input"
            name={name}
            value={o.value}
            checked={o.value === value}
            disabled={o.disabled}
            onChange={() => onChange(o.value)}
          />
          <span className="app-radio__icon" aria-hidden="true">
            <span className="app-radio__dot" />
          </span>
          <span className="app-radio__label">{o.label}</span>
        </label>
      ))}
    </div>
  );
}
