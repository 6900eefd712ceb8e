import { useEffect, useRef } from 'react';
import { IonInputOtp } from '@ionic/react';
import './otpField.css';

/** The PIN field's cells take digits from the keyboard only, never from an SMS suggestion. */
function turnOffAutofill(host: HTMLElement | null): void {
  host?.querySelectorAll('input').forEach((input) => {
    if (input.getAttribute('autocomplete') !== 'off') input.setAttribute('autocomplete', 'off');
  });
}

export interface OtpFieldProps {
  value: string;
  /** Called with the digits typed so far at every change. */
  onValue: (otp: string) => void;
  className?: string;
  'data-testid'?: string;
}

/**
 * The six-cell PIN entry of the OTP screens: number keyboard, entry shown in clear, SMS autofill off.
 */
export function OtpField({ value, onValue, className, ...rest }: OtpFieldProps) {
  const otpHost = useRef<HTMLIonInputOtpElement>(null);

  useEffect(() => {
    const host = otpHost.current;
    turnOffAutofill(host);
    if (!host) return;
    // The cells are drawn by the component after mount; catch them when they appear.
    const observer = new MutationObserver(() => turnOffAutofill(host));
    observer.observe(host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['autocomplete'],
    });
    return () => observer.disconnect();
  }, []);

  return (
    <IonInputOtp
      ref={otpHost}
      className={['otp-field', className].filter(Boolean).join(' ')}
      data-testid={rest['data-testid'] ?? 'otp-input'}
      length={6}
      type="number"
      inputmode="numeric"
      size="small"
      shape="soft"
      value={value}
      onIonInput={(e) => onValue(String(e.detail.value ?? ''))}
    />
  );
}
