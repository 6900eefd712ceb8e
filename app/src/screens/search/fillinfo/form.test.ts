/*
 * Checks the passenger form from its input rules to the request it yields: the phone and e-mail
 * checks, their texts in both languages, the opening values drawn from a stored customer and
 * profile, and the order and content of the booking fields. The validators return fixed English
 * texts and shownError turns them into the language on display, so the two steps are tested apart.
 * The booking cases run makeBookingRecords and then requestFields on one shared form, with the
 * round-trip inputs spread from the one-way ones.
 */
import { describe, expect, it } from 'vitest';
import { UpdateProfileModel, UserModel } from '../../../core/store';
import type { FillInformationInputs } from '../seatplan/inputs';
import { requestFields } from './booking';
import { initI18n } from '../../../core/i18n';
import {
  makeBookingRecords,
  prefill,
  shownError,
  validateEmail,
  validatePhone,
  type PassengerForm,
} from './form';

describe('passenger form checks', () => {
  // An optional +9 or 09 may stand before 8 to 12 digits. So 0912345678901 passes as 09 and eleven
  // digits, while 1234567890123, just as long, fails because it has no prefix to take up two of
  // its thirteen.
  it.each([
    ['', 'Please enter Phone Number !'],
    ['09123456789', null],
    ['0912345678901', null],
    ['1234567890123', 'Please enter validate Phone Number !'],
    ['+9912345678', null],
    ['1234567', 'Please enter validate Phone Number !'],
    ['09 1234 5678', 'Please enter validate Phone Number !'],
  ])('phone %j', (text, error) => {
    expect(validatePhone(text)).toBe(error);
  });

  it.each([
    ['', null],
    ['a@b.c', null],
    ['a@bc', 'Please enter valid email !'],
    ['mg.mg@mail.com trailing', null],
    ['@mail.com', 'Please enter valid email !'],
  ])('e-mail %j', (text, error) => {
    expect(validateEmail(text)).toBe(error);
  });

  it.each([
    [
      'en',
      '',
      'Please enter Phone Number !',
      'Please enter validate Phone Number !',
      'Please enter valid email !',
    ],
    ['un', '', 'ဖုန်းနံပါတ် ထည့်ပါ !', 'မှန်ကန်သော ဖုန်းနံပါတ် ထည့်ပါ !', 'မှန်ကန်သော အီးမေးလ် ထည့်ပါ !'],
  ] as const)('in %s the errors read %j, %j, %j, %j', (code, none, missing, phone, mail) => {
    // The language has to be set before shownError runs. The validators' own results are the same
    // English texts in both rows, and null, meaning no error, is shown as empty text.
    initI18n(code);
    expect(
      [null, validatePhone(''), validatePhone('123'), validateEmail('a@bc')].map((e) => shownError(e)),
    ).toEqual([none, missing, phone, mail]);
    // Puts English back so that the Burmese row does not carry over into later cases.
    initI18n('en');
  });
});

describe('prefilling from the stored records', () => {
  const user = (phone: string | null) => new UserModel({ customer_id: '7', phone_no: phone });
  // toMatchObject compares just the fields a row lists. localPhone swaps the first four characters
  // for a 0, so 00959987 becomes 09987, while 009 is too short and gives empty text. The stored
  // NRC has a space after (N), which splitNrc trims off the number.
  it.each([
    {
      name: 'an NRC profile',
      profile: { name: 'Aung', nrc: '12/ဗဟန(N) 123456', gender: 'Female' },
      phone: '00959123456789',
      want: {
        phone: '09123456789',
        gender: 'Female',
        idType: 'NRC',
        nrcState: '12',
        nrcCode: 'ဗဟန',
        nrcNumber: '123456',
      },
    },
    {
      name: 'a passport profile, no gender',
      profile: { name: 'Aung', passport: 'MA123' },
      phone: '00959987',
      want: {
        phone: '09987',
        gender: 'Male',
        idType: 'Passport',
        idNumber: 'MA123',
        nrcState: '1',
        nrcCode: 'ဗမန',
      },
    },
    {
      name: 'no document at all, a phone too short to carry a prefix',
      profile: { name: 'Aung', other: null },
      phone: '009',
      want: { phone: '', idType: 'Other', idNumber: '' },
    },
  ])('$name', ({ profile, phone, want }) => {
    expect(prefill(user(phone), new UpdateProfileModel(profile))).toMatchObject(want);
  });

  it('opens empty, not broken, when nothing is stored', () => {
    expect(prefill(null, null)).toMatchObject({
      name: '',
      phone: '',
      email: '',
      gender: 'Male',
      idType: 'Other',
    });
  });
});

describe('booking fields', () => {
  // Both the NRC parts and a passport number are filled in, so the cases below show that idType
  // decides which document is sent.
  const form: PassengerForm = {
    name: "Ma Khin 'Su'",
    phone: '09123456789',
    email: '',
    gender: 'Female',
    idType: 'Passport',
    nrcState: '12',
    nrcCode: 'ဗဟန',
    nrcNumber: '123456',
    idNumber: 'MA123',
  };
  const oneWay: FillInformationInputs = {
    places: [],
    planObject: { busid: 'B7', tripid: 501, default_pickup_id: 3 },
    seatsText: 'A1,A2',
    departTrip: {},
    roundTrip: false,
    routeText: 'Yangon - Mandalay',
  };
  // On a round trip the plan on screen is the return leg: planObject holds R9, and the outward B7
  // comes from departSummary. Without that summary makeBookingRecords would take the one-way path
  // even with the flag set.
  const roundTrip: FillInformationInputs = {
    ...oneWay,
    planObject: { busid: 'R9', tripid: 902 },
    seatsText: 'C1,C2',
    roundTrip: true,
    returnReservationFields: [
      ['tag', 'cust_prepare_book_sale'],
      ['busid', 'R9'],
      ['tripid', '902'],
      ['seats', 'C1,C2'],
    ],
    departSummary: { busid: 'B7', tripid: '501', seats: 'A1,A2', places: [], defpickid: '3', norsplan: {} },
  };

  it('sends the one-way record in its order, the passport alone of the three documents', () => {
    const { bookModel } = makeBookingRecords(oneWay, form, { pickupId: '3', departPickupId: '' }, '7');
    // Comparing pairs in a list checks their order as well. The unused documents and the e-mail
    // stay in as empty text, since requestFields drops null values but not empty ones, and the
    // numeric trip id 501 arrives as text.
    expect(requestFields(bookModel)).toEqual([
      ['tag', 'cust_make_booking_one_way'],
      ['busid', 'B7'],
      ['tripid', '501'],
      ['seats', 'A1,A2'],
      ['pickup_id', '3'],
      ['option', 'book'],
      ['customer_id', '7'],
      ['name', "Ma Khin 'Su'"],
      ['phone', '09123456789'],
      ['nrc', ''],
      ['passport', 'MA123'],
      ['other', ''],
      ['gender', 'Female'],
      ['email', ''],
      ['lang', 'en'],
    ]);
  });

  it('sends the round trip with the depart leg first and the return leg from its reservation', () => {
    const nrcForm = { ...form, idType: 'NRC' as const };
    // pickupId belongs to the plan on screen, here the return leg, so 40 must end up in
    // re_pickup_id and 3 in pickup_id.
    const { bookModelR, bookModel } = makeBookingRecords(
      roundTrip,
      nrcForm,
      { pickupId: '40', departPickupId: '3' },
      '7',
    );
    const fields = requestFields(bookModelR);
    // The order is checked on the names alone, because the object comparison below ignores it.
    expect(fields.map(([k]) => k)).toEqual([
      'tag',
      'busid',
      'tripid',
      'seats',
      'pickup_id',
      're_busid',
      're_tripid',
      're_seats',
      're_pickup_id',
      'option',
      'customer_id',
      'name',
      'phone',
      'nrc',
      'passport',
      'other',
      'gender',
      'email',
      'lang',
    ]);
    // The NRC is composed without a space after (N), and the passport is empty although the form
    // still holds MA123.
    expect(Object.fromEntries(fields)).toMatchObject({
      tag: 'cust_make_booking_round_trip',
      busid: 'B7',
      seats: 'A1,A2',
      pickup_id: '3',
      re_busid: 'R9',
      re_tripid: '902',
      re_seats: 'C1,C2',
      re_pickup_id: '40',
      nrc: '12/ဗဟန(N)123456',
      passport: '',
    });
    // the one-way record built beside it holds the outward seats too
    expect(bookModel.seats).toBe('A1,A2');
  });
});
