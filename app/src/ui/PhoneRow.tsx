import { TextField } from './TextField';
import { dialPrefixOf } from '../core/phone';
import CountryCodePicker from './CountryCodePicker';
import './PhoneRow.css';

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

/**
 * The country-code picker (two fifths of the width) beside the phone field (three fifths), as the
 * login, registration and new-number screens show it. The screen keeps the dial prefix: it starts at
 * "0095" and follows each pick.
 */
export default function PhoneRow({ testId, label, value, onValue, onDialPrefix }: PhoneRowProps) {
  return (
    <div className="phone-row">
      <div className="phone-row__picker">
        <CountryCodePicker onChange={(row) => onDialPrefix(dialPrefixOf(row.dial_code))} />
      </div>
      <TextField
        className="phone-row__field"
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
