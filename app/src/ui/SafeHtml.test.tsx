/*
 * Renders HTML strings through SafeHtml and inspects the resulting DOM, so sanitising, the Zawgyi
 * step and React's insertion are tested together. The first tests look for elements and attributes
 * that must be gone, the next for those that must survive. The last one clicks inside the rendered
 * text and watches a mocked launcher, so no address is really opened.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../platform/launcher';
import { SafeHtml } from './SafeHtml';

// Vitest hoists this call above the imports, so SafeHtml receives the mock as well. The mock's
// calls are not reset between tests; the count of one at the end holds because no earlier test
// clicks a link.
vi.mock('../platform/launcher', () => ({ launchUrl: vi.fn(async () => true) }));

describe('service HTML is sanitised before it reaches the page', () => {
  // Each row gives a name, the input and a selector that must match nothing afterwards. The
  // selector aims at the forbidden part only: an img may stay without its onerror, and an anchor
  // may stay without its href.
  it.each([
    ['a script element', '<p>Hi</p><script>window.__x = 1</script>', 'script'],
    ['an event handler', '<img src="https://x.example/a.png" onerror="window.__x = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.__x=1">go</a>', 'a[href]'],
    ['an iframe', '<iframe src="https://example.com"></iframe>', 'iframe'],
    // a button inside a form would submit it and reload the whole app
    ['a form with its button', '<form action="/"><button>Go</button></form>', 'form, button'],
    ['an input', '<input value="x">', 'input'],
    ['a fixed overlay', '<div style="position:fixed;inset:0">cover</div>', '[style]'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an svg with script', '<svg><script>1</script></svg>', 'svg, script'],
    ['a link to the app itself', '<a href="/tabs/info">x</a>', 'a[href]'],
  ])('drops %s', (_name, html, selector) => {
    const { container } = render(<SafeHtml html={html} />);
    expect(container.querySelector(selector)).toBeNull();
  });

  it('keeps text formatting, lists, links and pictures', () => {
    const { container } = render(
      <SafeHtml
        html={
          '<p><b>Note:</b> bring your <i>NRC</i></p><ul><li>one</li></ul>' +
          '<a href="https://bus.example/terms">terms</a><img src="https://bus.example/x.png" alt="x">'
        }
      />,
    );
    expect(container.querySelector('b')?.textContent).toBe('Note:');
    expect(container.querySelector('li')?.textContent).toBe('one');
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://bus.example/terms');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://bus.example/x.png');
  });

  it('opens a tapped link with the launcher instead of leaving the app', () => {
    const { container } = render(<SafeHtml html={'<p>Call <a href="tel:0912345"><b>us</b></a></p>'} />);
    // The event is built by hand so that defaultPrevented can be read after the dispatch. It has
    // to bubble to reach React's listener, and without cancelable preventDefault would do nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the bold text inside the anchor, so the handler must climb from the
    // target to the nearest a[href].
    container.querySelector('b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(vi.mocked(launchUrl)).toHaveBeenCalledWith('tel:0912345', 'in-app');
    // The paragraph has no link around it, so the handler returns early and the count stays at
    // one.
    fireEvent.click(container.querySelector('p')!);
    expect(vi.mocked(launchUrl)).toHaveBeenCalledTimes(1);
  });
});
