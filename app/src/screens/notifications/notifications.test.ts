import { describe, expect, it } from 'vitest';
import { notificationsOf, plainBody, slidePictures } from './notifications';

describe('plainBody', () => {
  it.each<[string, unknown, string]>([
    [
      'a paragraph with a bold number gives the words alone',
      '<p>Bus <b>12</b> leaves at 9</p>',
      'Bus 12 leaves at 9',
    ],
    [
      'a "<" that is never closed keeps the text from there on',
      'From 5000 <b>MMK and <up',
      'From 5000 MMK and <up',
    ],
    ['a ">" without "<" stays', '5 > 3', '5 > 3'],
    ['entities are not decoded', 'Tea &amp; cake', 'Tea &amp; cake'],
    ['a body that is not a text is shown as text', 12, '12'],
    ['no body', null, ''],
  ])('%s', (_, body, expected) => {
    expect(plainBody(body)).toBe(expected);
  });
});

describe('notificationsOf', () => {
  it('keeps the objects of a list, in order', () => {
    expect(notificationsOf([{ title: 'a' }, null, 'x', { title: 'b' }])).toEqual([
      { title: 'a' },
      { title: 'b' },
    ]);
  });

  it.each([undefined, null, 'none', { title: 'a' }])('%j is no list: the screen keeps what it shows', (v) => {
    expect(notificationsOf(v)).toBeNull();
  });
});

describe('slidePictures', () => {
  it('takes "img_link" of each slide; a slide without one stays, empty', () => {
    expect(slidePictures([{ img_link: 'https://x/1.png' }, {}, null])).toEqual(['https://x/1.png', '', '']);
    expect(slidePictures(undefined)).toEqual([]);
  });
});
