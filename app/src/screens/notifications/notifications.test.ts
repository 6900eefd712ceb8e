/*
 * Checks how raw reply values become what the notification screen draws, calling the functions
 * directly without a screen or a request. The tables feed in malformed values as well as good
 * ones, because the functions accept unknown and must give a usable result for each of these.
 */
import { describe, expect, it } from 'vitest';
import { noNotificationReadable, notificationsOf, plainBody, slidePictures } from './notifications';

describe('plainBody', () => {
  // Each row is a name, a body and the expected line. In the second, "<b>" is removed but "<up"
  // stays, because a tag needs its closing ">".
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
    expect(noNotificationReadable(v)).toBe(false);
  });

  const good = { title: 'Holiday buses', body: '<p>Extra buses on <b>Friday</b></p>' };
  // Each list goes through both functions, so rows and flag must agree: two entries with none kept
  // give true, while an empty list gives false.
  it.each<[string, unknown[], unknown[], boolean]>([
    ['good', [good], [good], false],
    ['an empty list is no notification, and nothing to say', [], [], false],
    ['every field null: nothing to list, and said so', [{ title: null, body: null }, {}], [], true],
    [
      'a blank title and a body of tags alone have nothing to read',
      [{ title: ' ', body: '<p></p>' }],
      [],
      true,
    ],
    ['a body alone is read', [{ title: null, body: 'Bus 12' }], [{ title: null, body: 'Bus 12' }], false],
    ['a number as title is read as text', [{ title: 12 }], [{ title: 12 }], false],
    ['one null beside a good one: the good one alone', [{ title: null }, good], [good], false],
  ])('%s', (_, list, shown, unreadable) => {
    expect(notificationsOf(list)).toEqual(shown);
    expect(noNotificationReadable(list)).toBe(unreadable);
  });
});

describe('slidePictures', () => {
  // Three entries must give three strings, so each address keeps the position of its slide.
  it('takes "img_link" of each slide; a slide without one stays, empty', () => {
    expect(slidePictures([{ img_link: 'https://x/1.png' }, {}, null])).toEqual(['https://x/1.png', '', '']);
    expect(slidePictures(undefined)).toEqual([]);
  });
});
