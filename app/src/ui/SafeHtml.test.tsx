import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SafeHtml } from './SafeHtml';

describe('service HTML is sanitised before it reaches the page', () => {
  it.each([
    ['a script element', '<p>Hi</p><script>window.__x = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.__x = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.__x=1">go</a>', 'a[href^="javascript"]'],
    ['an iframe', '<iframe src="https://example.com"></iframe>', 'iframe'],
  ])('drops %s', (_name, html, selector) => {
    const { container } = render(<SafeHtml html={html} />);
    expect(container.querySelector(selector)).toBeNull();
  });

  it('keeps ordinary formatting', () => {
    const { container } = render(
      <SafeHtml html={'<p style="color:red"><b>Note:</b> bring your <i>NRC</i></p><ul><li>one</li></ul>'} />,
    );
    expect(container.querySelector('b')?.textContent).toBe('Note:');
    expect(container.querySelector('li')?.textContent).toBe('one');
    expect(container.textContent).toBe('Note: bring your NRCone');
  });
});
