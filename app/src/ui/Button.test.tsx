/*
 * Checks the shared Button through the rendered DOM: its classes, the attributes it forwards, its
 * icon, its clicks and its caption wrapper. Queries go by role and accessible name where possible,
 * so they also show that the element is announced as a button with the expected label.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arrowBack } from 'ionicons/icons';
import { Button, type ButtonProps } from './Button';

afterEach(cleanup);

describe('Button', () => {
  // Each row lists classes that must be present, not the full set, so a button may carry more than
  // the row names.
  it.each<{ name: string; props: ButtonProps; classes: string[] }>([
    { name: 'solid by default', props: {}, classes: ['app-button', 'app-button--solid'] },
    { name: 'outlined', props: { fill: 'outline' }, classes: ['app-button--outline'] },
    { name: 'clear', props: { fill: 'clear' }, classes: ['app-button--clear'] },
    { name: 'filling its width', props: { expand: 'block' }, classes: ['app-button--block'] },
    { name: 'small', props: { size: 'small' }, classes: ['app-button--small'] },
    // the theme's colour classes set the colour the button draws with
    { name: 'in a theme colour', props: { color: 'danger' }, classes: ['ion-color', 'ion-color-danger'] },
    { name: 'with a screen class', props: { className: 'fi-buy' }, classes: ['fi-buy'] },
  ])('is $name', ({ props, classes }) => {
    render(<Button {...props}>Buy</Button>);
    const button = screen.getByRole('button', { name: 'Buy' });
    expect([...button.classList]).toEqual(expect.arrayContaining(classes));
    // Rows that set no fill or no colour also prove the absence of those classes, so a default
    // cannot slip in unnoticed.
    if (!props.fill) expect(button.className).not.toMatch(/--outline|--clear/);
    if (!props.color) expect(button.classList.contains('ion-color')).toBe(false);
  });

  it('is a button that submits nothing unless told, and passes on what a screen gives it', () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <form onSubmit={() => expect.unreachable('submitted')}>
        <Button ref={ref} data-testid="pay" aria-busy aria-describedby="note">
          Pay
        </Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    const pay = screen.getByTestId('pay');
    // The ref must reach the native button element itself, not a wrapper around it.
    expect(pay).toBe(ref.current);
    expect(pay.getAttribute('type')).toBe('button');
    // The bare aria-busy prop is the boolean true, which React writes out as the text "true".
    expect(pay.getAttribute('aria-busy')).toBe('true');
    expect(pay.getAttribute('aria-describedby')).toBe('note');
    expect(screen.getByRole('button', { name: 'Send' }).getAttribute('type')).toBe('submit');
  });

  it('draws an icon alone hidden from a screen reader, which hears the label', () => {
    // Without children, the label is the only source of the button's name.
    render(<Button icon={arrowBack} fill="clear" aria-label="Back" />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button.classList.contains('app-button--icon-only')).toBe(true);
    const svg = button.querySelector('svg.app-button__icon');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    // A path inside the svg shows that the icon's drawing is inlined and not just an empty frame.
    expect(svg?.querySelector('path')).not.toBeNull();
  });

  it('is pressed by a tap (a native button: Enter and Space too), and not at all while disabled', () => {
    const onClick = vi.fn();
    const { rerender } = render(<Button onClick={onClick}>Retry</Button>);
    const button = screen.getByRole('button', { name: 'Retry' });
    fireEvent.click(button);
    // a native button turns Enter and Space into a click by itself; the element is one
    expect(button.tagName).toBe('BUTTON');
    expect(onClick).toHaveBeenCalledTimes(1);
    // Rerendering updates the same element, so the reference taken above is still valid for the
    // second click.
    rerender(
      <Button onClick={onClick} disabled>
        Retry
      </Button>,
    );
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    // Still one call, from the click before the button was disabled.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('keeps what it holds (a spinner while busy) inside the caption', () => {
    render(
      <Button aria-label="Search">
        <span data-testid="spinner" />
      </Button>,
    );
    expect(screen.getByTestId('spinner').parentElement?.className).toBe('app-button__inner');
  });
});
