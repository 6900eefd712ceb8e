import { TextField } from '../../ui/TextField';
import { dialPrefixOf } from '../../core/phone';
import CountryCodePicker from '../../ui/CountryCodePicker';

export interface PhoneRowProps {
  /** Test id of the phone field. */
  testId: string;
  /** The field's label, already looked up. */
  label: string;
  value: string;
  onValue: (typed: string) => void;
  /** A country was picked: its calling code in "00" form. */
  onDialPrefix: (prefix: string) => void;
}

/** The country-code picker (two fifths of the width) beside the phone field (three fifths). */
export default function PhoneRow({ testId, label, value, onValue, onDialPrefix }: PhoneRowProps) {
  return (
    <div className="auth-phone-row">
      <div className="auth-picker-box">
        <CountryCodePicker onChange={(row) => onDialPrefix(dialPrefixOf(row.dial_code))} />
      </div>
      <TextField
        className="auth-phone-field"
        data-testid={testId}
        label={label}
        type="tel"
        inputmode="tel"
        value={value}
        onValue={onValue}
      />
    </div>
  );
}
