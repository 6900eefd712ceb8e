/*
 * Pins how stored user and profile records become the texts of an info page, how a stored language
 * code becomes a caption, and how a free-form hotline text becomes a dialler address. The tables
 * keep null and "" apart: a missing value gets a placeholder while "" passes through. The identity
 * row differs, since "" there falls through to the next document and no placeholder exists for it.
 */
import { describe, expect, it } from 'vitest';
import { UpdateProfileModel, UserModel } from '../../../core/store';
import { PLACEHOLDERS, hotlineAddress, identityText, infoTexts, languageCaption } from './infoFields';

describe('the identity document row', () => {
  it.each([
    ['the NRC first', { nrc: '12/ဗဟန(N)123456', passport: 'MA1', other: 'X9' }, '12/ဗဟန(N)123456'],
    ['the passport when the NRC is ""', { nrc: '', passport: 'MA1', other: 'X9' }, 'MA1'],
    ['the passport when the NRC is missing', { passport: 'MA1', other: 'X9' }, 'MA1'],
    ['the other document when NRC and passport are ""', { nrc: '', passport: '', other: 'X9' }, 'X9'],
    ['empty when all three are missing (no placeholder)', {}, ''],
    ['empty when the other document is "" too', { nrc: '', passport: '', other: '' }, ''],
  ])('shows %s', (_case, fields, shown) => {
    expect(identityText(new UpdateProfileModel(fields))).toBe(shown);
  });

  it('is empty without a profile', () => {
    expect(identityText(null)).toBe('');
  });
});

describe('the card and profile rows', () => {
  it('shows placeholders for missing values only; "" stays empty', () => {
    const missing = infoTexts(new UserModel({}), new UpdateProfileModel({}));
    expect(missing).toEqual({
      name: 'User',
      phone: '09 *******',
      nrc: '',
      email: '***@gmail.com',
      gender: '****',
      dob: '**.**.****',
    });
    const empty = infoTexts(
      new UserModel({ phone_no: '' }),
      new UpdateProfileModel({ name: '', email: '', gender: '', dob: '' }),
    );
    expect(empty).toEqual({ name: '', phone: '', nrc: '', email: '', gender: '', dob: '' });
  });

  it('shows every placeholder when the stored records are absent', () => {
    expect(infoTexts(null, null)).toEqual({ ...PLACEHOLDERS, nrc: '' });
  });

  it.each([
    ['0095', '0095912345678', '+95912345678'],
    ['another calling code', '0066812345678', '+66812345678'],
  ])('shows a stored number with %s in display form', (_case, stored, shown) => {
    // The leading 00 is replaced by "+", so 0095912345678 reads +95912345678. The null profile
    // shows that the phone row depends on the user record alone.
    expect(infoTexts(new UserModel({ phone_no: stored }), null).phone).toBe(shown);
  });

  it('shows the profile values as they are', () => {
    const texts = infoTexts(
      new UserModel({ phone_no: '00959123456789' }),
      new UpdateProfileModel({ name: 'Aung Aung', email: 'a@b.mm', gender: 'Male', dob: '1990-05-14' }),
    );
    expect(texts).toMatchObject({ name: 'Aung Aung', email: 'a@b.mm', gender: 'Male', dob: '1990-05-14' });
  });
});

describe('the language caption', () => {
  it.each([
    [null, null],
    ['un', 'မြန်မာ(Unicode)'],
    ['en', 'English'],
    ['xx', 'English'],
  ])('for a stored %s is %s', (stored, caption) => {
    // Only an exact "un" gives the Burmese caption; any other stored code, such as "xx", falls
    // back to English. Null stays null, so an unset language can still be told from English.
    expect(languageCaption(stored)).toBe(caption);
  });
});

describe('the hotline address', () => {
  it.each([
    ['a plain number', '09421100200', 'tel:09421100200'],
    ['separators dropped', ' 09-421 (100) 200 ', 'tel:09421100200'],
    ['an international number', '+95 9 421 100 200', 'tel:+959421100200'],
    ['the first of a list', '09421100200, 09421100201', 'tel:09421100200'],
    ['service codes', '*123#', 'tel:*123%23'],
    ['no way to add a query or another scheme', '0942?body=x&javascript:alert(1)', 'tel:09421'],
  ])('%s', (_case, hotline, address) => {
    // The last row holds no comma, semicolon or slash, so the whole text is filtered: 0942 and the
    // 1 inside alert(1) remain, giving 09421. In "*123#" the "#" must become %23, because a raw
    // one would start a URL fragment and cut the code short.
    expect(hotlineAddress(hotline)).toBe(address);
  });

  it.each([
    ['missing', null],
    ['absent', undefined],
    ['empty', ''],
    ['without a digit', 'call us'],
  ])('is none when the hotline is %s (never "tel:null")', (_case, hotline) => {
    expect(hotlineAddress(hotline)).toBeNull();
  });
});
