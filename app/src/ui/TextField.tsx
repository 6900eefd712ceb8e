import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';

type TextFieldProps = Omit<ComponentProps<typeof IonInput>, 'onIonInput' | 'labelPlacement' | 'fill'> & {
  /** Called with the whole text at every change. */
  onValue: (text: string) => void;
  'data-testid'?: string;
};

/** The app's outlined text field with its label above the text. */
export function TextField({ onValue, ...props }: TextFieldProps) {
  return (
    <IonInput
      labelPlacement="stacked"
      fill="outline"
      {...props}
      onIonInput={(e) => onValue(String(e.detail.value ?? ''))}
    />
  );
}
