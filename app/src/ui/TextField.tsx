import { useId, type FocusEvent, type HTMLAttributes, type HTMLInputTypeAttribute } from 'react';
import './TextField.css';

export interface TextFieldProps {
  /**
   * Classes of the field's outer element. "ion-invalid ion-touched" together mark it invalid: the
   * outline, the label and the error text turn to the danger colour, and the input says so.
   */
  className?: string;
  'data-testid'?: string;
  /** The text in the notch of the outline; it names the input. */
  label?: string;
  /** The input's name for a screen reader where no label is shown. */
  'aria-label'?: string;
  value?: string | number | null;
  type?: HTMLInputTypeAttribute;
  inputmode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autocapitalize?: string;
  autocomplete?: string;
  enterkeyhint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  spellcheck?: boolean;
  maxlength?: number;
  placeholder?: string;
  disabled?: boolean;
  readonly?: boolean;
  /** Shown under the field while it is marked invalid (an empty text marks the outline only). */
  errorText?: string;
  /** Shown under the field while it is not marked invalid. */
  helperText?: string;
  /** Called with the whole text at every change. */
  onValue: (text: string) => void;
  onBlur?: (e: FocusEvent<HTMLInputElement>) => void;
}

/** Whether the classes mark the field invalid, as the screens mark it. */
function markedInvalid(className: string): boolean {
  const classes = className.split(/\s+/);
  return classes.includes('ion-invalid') && classes.includes('ion-touched');
}

/**
 * The app's outlined text field with its label in the notch of the outline, drawn with plain
 * elements: a screen with several fields opens faster on a slow phone than with a web component
 * each that builds its own insides as it enters the page.
 */
export function TextField({
  className = '',
  label,
  value,
  type = 'text',
  inputmode,
  autocapitalize,
  autocomplete,
  enterkeyhint,
  spellcheck,
  maxlength,
  placeholder,
  disabled,
  readonly,
  errorText,
  helperText,
  onValue,
  onBlur,
  ...named
}: TextFieldProps) {
  const id = useId();
  const invalid = markedInvalid(className);
  const bottom = invalid ? errorText : helperText;
  const bottomId = `${id}-bottom`;
  return (
    <div
      className={`text-field${disabled ? ' text-field--disabled' : ''} ${className}`}
      data-testid={named['data-testid']}
    >
      <div className="text-field__box">
        <fieldset className="text-field__outline" aria-hidden="true">
          <legend>{label && <span>{label}</span>}</legend>
        </fieldset>
        {label && (
          <label className="label-text" htmlFor={id}>
            {label}
          </label>
        )}
        <input
          id={id}
          className="text-field__input"
          type={type}
          value={value ?? ''}
          inputMode={inputmode}
          autoCapitalize={autocapitalize}
          autoComplete={autocomplete}
          enterKeyHint={enterkeyhint}
          spellCheck={spellcheck}
          maxLength={maxlength}
          placeholder={placeholder}
          disabled={disabled}
          readOnly={readonly}
          aria-label={named['aria-label']}
          aria-invalid={invalid || undefined}
          aria-describedby={bottom ? bottomId : undefined}
          onChange={(e) => onValue(e.target.value)}
          onBlur={onBlur}
        />
      </div>
      {bottom && (
        <div id={bottomId} className={`text-field__bottom ${invalid ? 'error-text' : 'helper-text'}`}>
          {bottom}
        </div>
      )}
    </div>
  );
}
