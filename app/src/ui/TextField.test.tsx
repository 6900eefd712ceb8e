/*
 * Tests the text field from two sides. As a controlled input it must pass on the raw text and show
 * only what the screen keeps. As an accessible field it must turn the class names and texts it is
 * given into aria-invalid, a description and a name.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextField, type TextFieldProps } from './TextField';

afterEach(cleanup);

/** The text under the field that the input is described by, if any. */
function description(input: HTMLElement): string | null {
  // Null means the input has no aria-describedby at all; an empty string means the attribute is
  // there but its target is missing or has no text. Keeping the two apart lets the table insist
  // that no attribute is set when there is nothing to show.
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? '');
}

describe('TextField', () => {
  it('gives the whole text at each change and shows the text the screen keeps', () => {
    const given: string[] = [];
    // a screen that keeps at most six digits of what is typed
    function Screen() {
      const [value, setValue] = useState('12');
      return (
        <TextField
          label="NRC no."
          value={value}
          onValue={(text) => {
            given.push(text);
            // Digits are filtered before the cut, so a letter does not use up one of the six
            // places.
            setValue(text.replace(/\D/g, '').slice(0, 6));
          }}
        />
      );
    }
    render(<Screen />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'NRC no.' });
    fireEvent.change(input, { target: { value: '123' } });
    // The screen turns "123a" back into "123", the value it already holds, so React has to restore
    // the input's text. The next change, "1234567", is cut to "123456".
    fireEvent.change(input, { target: { value: '123a' } });
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(given).toEqual(['123', '123a', '1234567']);
    expect(input.value).toBe('123456');
  });

  // The error text is shown only when both classes are present as whole words; otherwise the
  // helper text is used, if there is one. An empty error text therefore still sets aria-invalid
  // but leaves no element to describe the input.
  it.each<{ name: string; props: Partial<TextFieldProps>; invalid: boolean; described: string | null }>([
    {
      name: 'invalid and touched, with a text',
      props: { className: 'fi-field ion-invalid ion-touched', errorText: 'Bad' },
      invalid: true,
      described: 'Bad',
    },
    {
      name: 'invalid and touched, the outline only',
      props: { className: 'ion-invalid ion-touched', errorText: '' },
      invalid: true,
      described: null,
    },
    {
      name: 'invalid, not yet touched',
      props: { className: 'fi-field ion-invalid', errorText: 'Bad' },
      invalid: false,
      described: null,
    },
    {
      name: 'not marked, with a helper text',
      props: { className: 'fi-field', errorText: 'Bad', helperText: 'Help' },
      invalid: false,
      described: 'Help',
    },
    {
      name: 'classes that only contain the names',
      props: { className: 'x-ion-invalid ion-touched-y', errorText: 'Bad' },
      invalid: false,
      described: null,
    },
  ])('$name: aria-invalid $invalid, described by $described', ({ props, invalid, described }) => {
    render(<TextField data-testid="f" label="Email" value="a@" onValue={() => {}} {...props} />);
    const input = screen.getByRole('textbox', { name: 'Email' });
    // A field that is not invalid leaves the attribute out instead of writing "false", so the
    // comparison with "true" covers both cases.
    expect(input.getAttribute('aria-invalid') === 'true').toBe(invalid);
    expect(description(input)).toBe(described);
    // the screens and the browser tests find the state on the element of the test id
    expect(screen.getByTestId('f').contains(input)).toBe(true);
    // The class is passed through as given, so it is present on an untouched field even though the
    // input does not report itself invalid.
    expect(screen.getByTestId('f').classList.contains('ion-invalid')).toBe(
      (props.className ?? '').split(' ').includes('ion-invalid'),
    );
  });

  it('is named by aria-label where no label is shown', () => {
    render(<TextField aria-label="NRC number" value="" onValue={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'NRC number' })).toBeTruthy();
  });
});
