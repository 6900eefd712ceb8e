/*
 * Covers both halves of the icon code: the parse of a picture text into a cached list of shapes,
 * and the SVG drawn from it with or without a name for screen readers.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { add, arrowForward, close } from 'ionicons/icons';
import { Icon, pictureOf } from './Icon';

afterEach(cleanup);

describe('Icon', () => {
  it('keeps the shapes of a picture with the attributes that draw them, in their React names', () => {
    // Attribute names are converted for createElement: stroke-linecap becomes strokeLinecap, and
    // class becomes className.
    expect(pictureOf(add)).toEqual({
      viewBox: '0 0 512 512',
      shapes: [
        {
          tag: 'path',
          attrs: {
            d: 'M256 112v288M400 256H112',
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
            className: 'ionicon-fill-none ionicon-stroke-width',
          },
        },
      ],
    });
    // read once
    expect(pictureOf(add)).toBe(pictureOf(add));
  });

  it('draws nothing for a text that is no picture of the set', () => {
    // Without the SVG data prefix the markup is taken as empty, so the parsed document holds no
    // shape element.
    expect(pictureOf('not an icon').shapes).toEqual([]);
  });

  it('is named for a screen reader only when it has a label', () => {
    const { container } = render(
      <p>
        Yangon <Icon icon={arrowForward} label="to" /> Mandalay <Icon icon={close} />
      </p>,
    );
    expect(screen.getByRole('img', { name: 'to' }).querySelector('path')).not.toBeNull();
    const hidden = container.querySelectorAll('svg[aria-hidden="true"]');
    // The labelled arrow gets role img in place of aria-hidden, which leaves the close icon as the
    // one match.
    expect(hidden).toHaveLength(1);
    expect(hidden[0]!.querySelector('path')?.getAttribute('d')).toMatch(/^m289\.94/);
  });
});
