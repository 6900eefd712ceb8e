import type { PointerEvent } from 'react';

/** Removes the input focus (hides the phone's keyboard). */
export function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** A press anywhere outside a text field removes the input focus. */
export function blurOutsideFields(e: PointerEvent<HTMLElement>): void {
  const target = e.target;
  if (target instanceof Element && target.closest('.text-field, input, textarea, ion-input-otp')) return;
  blurActive();
}
