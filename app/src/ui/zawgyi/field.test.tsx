import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useZawgyiField } from './field';
import { ShownText } from './shown';
import { SafeHtml } from '../SafeHtml';
import { ZawgyiNote } from './ZawgyiNote';

// The real detector, with its judgements counted.
const judged = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('./engine', async (importOriginal) => {
  const real = await importOriginal<typeof import('./engine')>();
  return {
    ...real,
    unicodeOf: (text: string) => {
      judged.texts.push(text);
      return real.unicodeOf(text);
    },
  };
});

const ZAWGYI = 'ေအာင္ေက်ာ္';
const UNICODE = 'အောင်ကျော်';

let settled: Promise<boolean> | null = null;

/** One field as the forms use it, and what its text would be sent as. */
function Form({ initial = '' }: { initial?: string }) {
  const [name, setName] = useState(initial);
  const field = useZawgyiField(name, setName);
  return (
    <>
      <input
        data-testid="name"
        value={name}
        onChange={(e) => field.onValue(e.target.value)}
        onBlur={field.onLeave}
      />
      <ZawgyiNote field={field} testId="note" />
      <button type="button" onClick={() => (settled = field.settle())}>
        Send
      </button>
      <output data-testid="sent">{name}</output>
    </>
  );
}

const input = () => screen.getByTestId('name') as HTMLInputElement;
const note = () => screen.getByTestId('note');

function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
}

afterEach(cleanup);
beforeEach(() => {
  judged.texts = [];
  settled = null;
});

describe('a field whose text goes to the service', () => {
  it('takes Zawgyi as Unicode when left, says so in both languages, and keeps the text as typed on asking', async () => {
    render(<Form />);
    type(ZAWGYI);
    // nothing is judged while typing
    expect(judged.texts).toEqual([]);
    fireEvent.blur(input());
    // nor in the task of the leave itself
    expect(judged.texts).toEqual([]);
    await waitFor(() => expect(input().value).toBe(UNICODE));
    expect(note().textContent).toContain('Changed from Zawgyi to Unicode.');
    expect(note().textContent).toContain('ဇော်ဂျီမှ ယူနီကုဒ်သို့ ပြောင်းထားပါသည်။');

    fireEvent.click(screen.getByRole('button', { name: /Keep as typed/ }));
    expect(input().value).toBe(ZAWGYI);
    expect(note().textContent).toBe('');
    // kept: leaving again changes nothing
    fireEvent.blur(input());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(input().value).toBe(ZAWGYI);
    expect(judged.texts).toEqual([ZAWGYI]);
  });

  it('never converts without the note: a change after the conversion takes the note away with it', async () => {
    render(<Form />);
    type(ZAWGYI);
    fireEvent.blur(input());
    await waitFor(() => expect(note().textContent).not.toBe(''));
    type(`${UNICODE} Mg`);
    expect(note().textContent).toBe('');
    expect(input().value).toBe(`${UNICODE} Mg`);
  });

  it.each([
    ['Latin', 'Aung Kyaw'],
    ['digits', '09 421 100 200'],
  ])('never looks at %s', async (_what, text) => {
    render(<Form />);
    type(text);
    fireEvent.blur(input());
    fireEvent.click(screen.getByText('Send'));
    expect(await settled).toBe(false);
    expect(judged.texts).toEqual([]);
    expect(input().value).toBe(text);
  });

  it('leaves Unicode as typed, with no note', async () => {
    render(<Form />);
    type(UNICODE);
    fireEvent.blur(input());
    await waitFor(() => expect(judged.texts).toEqual([UNICODE]));
    fireEvent.click(screen.getByText('Send'));
    expect(await settled).toBe(false);
    expect(input().value).toBe(UNICODE);
    expect(note().textContent).toBe('');
  });

  it('judges a text that was filled in and never left before it is sent, and asks for a second tap', async () => {
    render(<Form initial={ZAWGYI} />);
    fireEvent.click(screen.getByText('Send'));
    expect(await settled).toBe(true);
    await waitFor(() => expect(input().value).toBe(UNICODE));
    expect(note().textContent).not.toBe('');
    // the second tap sends
    fireEvent.click(screen.getByText('Send'));
    expect(await settled).toBe(false);
  });

  it('a tap that comes before the judgement of the leave waits for it', async () => {
    render(<Form />);
    type(ZAWGYI);
    fireEvent.blur(input());
    fireEvent.click(screen.getByText('Send'));
    expect(await settled).toBe(true);
    await waitFor(() => expect(screen.getByTestId('sent').textContent).toBe(UNICODE));
    expect(judged.texts).toEqual([ZAWGYI]);
  });
});

describe('texts of the service on display', () => {
  it('a Zawgyi text shows in Unicode, a Unicode one as it came', async () => {
    render(
      <>
        <p data-testid="z">
          <ShownText text={`Bus ${ZAWGYI}`} />
        </p>
        <p data-testid="u">
          <ShownText text={UNICODE} />
        </p>
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('z').textContent).toContain(`Bus ${UNICODE}`));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('u').textContent).toContain(UNICODE);
  });

  it('Zawgyi service HTML shows in Unicode, its markup kept and still sanitised', async () => {
    const { container } = render(
      <SafeHtml html={`<p><b>${ZAWGYI}</b> <img src="x" onerror="window.__x = 1"></p><script>1</script>`} />,
    );
    await waitFor(() => expect(container.querySelector('b')?.textContent).toContain(UNICODE));
    expect(container.querySelector('script, [onerror]')).toBeNull();
  });
});
