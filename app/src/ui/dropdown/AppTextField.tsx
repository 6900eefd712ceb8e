import { useState } from 'react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { Icon } from '../Icon';

export interface AppTextFieldProps {
  /** Called with the whole text at every change (and with "" when the clear symbol is tapped). */
  onTextChanged: (text: string) => void;
  hint: string;
}

/** The search field of the pick list: filled, rounded, a search symbol before and a clear symbol after. */
export function AppTextField({ onTextChanged, hint }: AppTextFieldProps) {
  const [value, setValue] = useState('');
  const onClearTap = () => {
    onTextChanged('');
    setValue('');
  };
  return (
    <div className="app-text-field">
      <Icon icon={searchIcon} className="app-text-field-search" />
      <input
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        onChange={(e) => {
          setValue(e.target.value);
          onTextChanged(e.target.value);
        }}
      />
      <button type="button" className="app-text-field-clear" aria-label="Clear" onClick={onClearTap}>
        <Icon icon={closeCircle} />
      </button>
    </div>
  );
}
