import { useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import './unseenInput.css';
import './segment.css';

export interface SegmentOption<V extends string> {
  value: V;
  label: ReactNode;
  'data-testid'?: string;
}

interface SegmentProps<V extends string> {
  /**
   * "tabs": the options switch what the page below shows (a tab list, each option a tab: the arrows
   * move between them, Enter or Space shows one). "choice": the options are the values of a form's
   * field (a radio group of native radios: the arrows pick, as radios do).
   */
  kind: 'tabs' | 'choice';
  value: V;
  options: ReadonlyArray<SegmentOption<V>>;
  onChange: (value: V) => void;
  className?: string;
  /** Classes of each option's text. */
  labelClassName?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'data-testid'?: string;
}

/** Where the underline of a newly chosen option starts its slide: under the option chosen before. */
function slideFrom(from: number, to: number): CSSProperties | undefined {
  return from < 0 || from === to
    ? undefined
    : ({ '--segment-from': `${(from - to) * 100}%` } as CSSProperties);
}

/**
 * A row of options of which one is chosen, drawn as Ionic's segment was (Material: the options' texts
 * in grey, the chosen one in its colour over an underline that slides to it), with plain elements. A
 * screen sets the colours on its class: `--segment-color-checked` (the chosen text) and
 * `--segment-indicator-color` (the underline).
 */
export function Segment<V extends string>({
  kind,
  value,
  options,
  onChange,
  className,
  labelClassName,
  'data-testid': testId,
  ...named
}: SegmentProps<V>) {
  const name = useId();
  const row = useRef<HTMLDivElement>(null);
  // the option chosen before the present one: the underline slides from there
  const [shown, setShown] = useState({ value, before: -1 });
  if (shown.value !== value) setShown({ value, before: options.findIndex((o) => o.value === shown.value) });
  const index = options.findIndex((o) => o.value === value);
  const before = shown.before;
  const classes = `app-segment${className ? ` ${className}` : ''}`;
  const text = (o: SegmentOption<V>) => (
    <>
      <span className="app-segment__face">
        <span className={`app-segment__label${labelClassName ? ` ${labelClassName}` : ''}`}>{o.label}</span>
      </span>
      <span className="app-segment__indicator" aria-hidden="true" />
    </>
  );

  if (kind === 'choice') {
    return (
      <div ref={row} role="radiogroup" className={classes} data-testid={testId} {...named}>
        {options.map((o, i) => (
          <label
            key={o.value}
            className="app-segment__option"
            data-testid={o['data-testid']}
            style={i === index ? slideFrom(before, i) : undefined}
          >
            <input
              type="radio"
              className="app-unseen-input app-segment__input"
              name={name}
              value={o.value}
              checked={i === index}
              onChange={() => onChange(o.value)}
            />
            {text(o)}
          </label>
        ))}
      </div>
    );
  }

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(row.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const step = { ArrowRight: 1, ArrowLeft: -1, Home: -at, End: tabs.length - 1 - at }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    tabs[(at + step + tabs.length) % tabs.length]?.focus();
  };
  return (
    <div ref={row} role="tablist" className={classes} data-testid={testId} onKeyDown={onKeyDown} {...named}>
      {options.map((o, i) => (
        <button
          key={o.value}
          type="button"
          role="tab"
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          className="app-segment__option"
          data-testid={o['data-testid']}
          style={i === index ? slideFrom(before, i) : undefined}
          onClick={() => {
            if (o.value !== value) onChange(o.value);
          }}
        >
          {text(o)}
        </button>
      ))}
    </div>
  );
}
