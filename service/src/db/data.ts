// Reference data the stand-in is seeded with: places of Myanmar, NRC township codes, coach layouts,
// the timetable, stations and the operator's texts.

export interface CityData {
  /**
   * Key that the rest of the data uses for a place: `legs`, the `from` and `to` of services, the
   * keys of `PLACES` and the `location` of a station all hold this id as a string. Renumbering a
   * city means changing all of them together.
   */
  id: string;
  code: string;
  en: string;
  mm: string;
}

/**
 * Each id here has an entry in `PLACES` and occurs in `legs`, so each city has pick-up places and
 * at least one service. A new city needs both as well. These ids are a numbering apart from that
 * of `STATES`: '3' is Naypyitaw here and Kayin State there.
 */
export const CITIES: readonly CityData[] = [
  { id: '1', code: 'YGN', en: 'Yangon', mm: 'ရန်ကုန်' },
  { id: '2', code: 'MDY', en: 'Mandalay', mm: 'မန္တလေး' },
  { id: '3', code: 'NPT', en: 'Naypyitaw', mm: 'နေပြည်တော်' },
  { id: '4', code: 'BGN', en: 'Bagan', mm: 'ပုဂံ' },
  { id: '5', code: 'TGI', en: 'Taunggyi', mm: 'တောင်ကြီး' },
  { id: '6', code: 'MLM', en: 'Mawlamyine', mm: 'မော်လမြိုင်' },
  { id: '7', code: 'PYE', en: 'Pyay', mm: 'ပြည်' },
  { id: '8', code: 'MGW', en: 'Magway', mm: 'မကွေး' },
  { id: '9', code: 'LSO', en: 'Lashio', mm: 'လားရှိုး' },
  { id: '10', code: 'HPA', en: 'Hpa-An', mm: 'ဘားအံ' },
  { id: '11', code: 'MYA', en: 'Monywa', mm: 'မုံရွာ' },
  { id: '12', code: 'MTL', en: 'Meiktila', mm: 'မိတ္ထီလာ' },
];

export interface StateData {
  /**
   * NRC state number, which is also the key into `NRC_CODES`. That table covers seven of the
   * fifteen ids ('2', for instance, is absent), so a look-up by this id has to allow for no entry.
   */
  id: string;
  en: string;
  mm: string;
  /**
   * Township names in English only. They are kept apart from the Burmese code letters of
   * `NRC_CODES`, and nothing here links an entry of one list to an entry of the other.
   */
  townships: readonly string[];
}

/** The fourteen states and regions in their NRC order, then the union territory. */
export const STATES: readonly StateData[] = [
  {
    id: '1',
    en: 'Kachin State',
    mm: 'ကချင်ပြည်နယ်',
    townships: ['Myitkyina', 'Bhamo', 'Putao', 'Mohnyin', 'Waingmaw'],
  },
  { id: '2', en: 'Kayah State', mm: 'ကယားပြည်နယ်', townships: ['Loikaw', 'Demoso', 'Hpruso', 'Bawlakhe'] },
  { id: '3', en: 'Kayin State', mm: 'ကရင်ပြည်နယ်', townships: ['Hpa-An', 'Myawaddy', 'Kawkareik', 'Hlaingbwe'] },
  { id: '4', en: 'Chin State', mm: 'ချင်းပြည်နယ်', townships: ['Hakha', 'Falam', 'Tedim', 'Mindat'] },
  {
    id: '5',
    en: 'Sagaing Region',
    mm: 'စစ်ကိုင်းတိုင်းဒေသကြီး',
    townships: ['Sagaing', 'Monywa', 'Shwebo', 'Kale', 'Katha'],
  },
  {
    id: '6',
    en: 'Tanintharyi Region',
    mm: 'တနင်္သာရီတိုင်းဒေသကြီး',
    townships: ['Dawei', 'Myeik', 'Kawthaung', 'Bokpyin'],
  },
  {
    id: '7',
    en: 'Bago Region',
    mm: 'ပဲခူးတိုင်းဒေသကြီး',
    townships: ['Bago', 'Taungoo', 'Pyay', 'Thanatpin', 'Nyaunglebin'],
  },
  {
    id: '8',
    en: 'Magway Region',
    mm: 'မကွေးတိုင်းဒေသကြီး',
    townships: ['Magway', 'Pakokku', 'Minbu', 'Thayet', 'Chauk'],
  },
  {
    id: '9',
    en: 'Mandalay Region',
    mm: 'မန္တလေးတိုင်းဒေသကြီး',
    townships: [
      'Chanayethazan',
      'Mahaaungmye',
      'Amarapura',
      'Pyin Oo Lwin',
      'Meiktila',
      'Nyaung-U',
      'Kyaukse',
    ],
  },
  { id: '10', en: 'Mon State', mm: 'မွန်ပြည်နယ်', townships: ['Mawlamyine', 'Thaton', 'Kyaikto', 'Mudon', 'Ye'] },
  { id: '11', en: 'Rakhine State', mm: 'ရခိုင်ပြည်နယ်', townships: ['Sittwe', 'Kyaukphyu', 'Thandwe', 'Mrauk-U'] },
  {
    id: '12',
    en: 'Yangon Region',
    mm: 'ရန်ကုန်တိုင်းဒေသကြီး',
    townships: [
      'Ahlone',
      'Bahan',
      'Dagon',
      'Hlaing',
      'Insein',
      'Kamayut',
      'Mayangon',
      'Sanchaung',
      'Tamwe',
      'Thingangyun',
      'Yankin',
      'North Okkalapa',
    ],
  },
  {
    id: '13',
    en: 'Shan State',
    mm: 'ရှမ်းပြည်နယ်',
    townships: ['Taunggyi', 'Lashio', 'Kengtung', 'Nyaungshwe', 'Kalaw'],
  },
  {
    id: '14',
    en: 'Ayeyarwady Region',
    mm: 'ဧရာဝတီတိုင်းဒေသကြီး',
    townships: ['Pathein', 'Hinthada', 'Myaungmya', 'Maubin', 'Pyapon'],
  },
  {
    id: '15',
    en: 'Naypyitaw Union Territory',
    mm: 'နေပြည်တော် ပြည်ထောင်စုနယ်မြေ',
    townships: ['Zabuthiri', 'Ottarathiri', 'Pobbathiri', 'Dekkhinathiri', 'Lewe', 'Pyinmana'],
  },
];

/** NRC township codes (Burmese letters) of several states, by NRC state number. */
export const NRC_CODES: Readonly<Record<string, readonly string[]>> = {
  '1': ['ဗမန', 'မကန', 'ပတအ', 'မညန', 'ဝမန'],
  '5': ['စကန', 'မရန', 'ရဘန', 'ကလန', 'ကသန'],
  '7': ['ပခန', 'တငန', 'ပမန', 'သနပ', 'ညလပ'],
  '9': ['ခအဇ', 'မဟမ', 'အမရ', 'ပဥလ', 'မထလ', 'ညဥန', 'ကဆန'],
  '10': ['မလမ', 'သထန', 'ကထန', 'မဒန', 'ရမန'],
  '12': ['အလန', 'ဗဟန', 'ဒဂန', 'လသယ', 'အစန', 'ကမရ', 'မရက', 'စခန', 'တမန', 'သဃက', 'ရကန', 'ဥကမ'],
  '13': ['တကန', 'လရန', 'ကတန', 'ညရန', 'ကလန'],
};

export interface PlanData {
  /**
   * Name by which a service picks its coach: the `plan` of each service must equal one of these
   * codes, and nothing in the types checks that it does.
   */
  code: string;
  /**
   * The row and column counts are numbers held as text, so they need converting before any
   * arithmetic; adding two of them with + would join the digits.
   */
  left_rows: string;
  left_columns: string;
  right_rows: string;
  right_columns: string;
  /**
   * Number of seats in the back row, '0' when the layout has none. They come on top of the left
   * and right blocks: `VantorStandard44` has 10 × 2 + 10 × 2 = 40 seats there and 4 here.
   */
  last_row: string;
  /**
   * Form of the seat ids, which has to agree with the way `seats` was filled: "numberOnly" gives
   * 7, "numberWithAlphabet" gives 7.A and "letterWithNumber" gives G.1. `VantorBusiness36` is the
   * exception, with its ids set by the fixed layout as letter first.
   */
  numeric_method: string;
  /**
   * Positions that are drawn as no seat, as seat ids separated by commas. An id named here must be
   * left out of `seats` too; the two are not derived from each other, so `VantorSleeper25` states
   * its pair in both.
   */
  hidden_positions: string;
  /**
   * The ids that exist on the coach. The list is given separately and not worked out from the
   * counts above: `VantorEconomy43` has 12 rows of 2 + 2, which is 48 positions, but lists 43
   * seats. A change to the counts therefore leaves the seats as they were.
   */
  seats: readonly string[];
}

/**
 * Both ends are included, so range(1, 43) gives 43 numbers; a `from` above `to` gives an empty
 * list.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * Counts from zero: 0 is A, 8 is I, and 25 (Z) is the last index that gives a letter. As a const
 * it must be initialised before `PLANS` is built, because the seat functions call it at that
 * moment.
 */
const letter = (i: number): string => String.fromCharCode(65 + i);

/** Seat ids of a computed "numberOnly" layout, as the app numbers them. */
function numberOnlySeats(lr: number, lc: number, rr: number, rc: number, backRow: number[]): string[] {
  // Collected as numbers so that the sort at the end is by value; the ids become text in the last
  // step.
  const ids: number[] = [];
  // Numbers run across the whole coach, left side and then right, so a row starts lc + rc after
  // the one before. With 2 + 2 columns the second row (r = 1) has 5 and 6 on the left, and the
  // next line adds 7 and 8 on the right.
  for (let r = 0; r < lr; r++) for (let c = 1; c <= lc; c++) ids.push(r * (lc + rc) + c);
  for (let r = 0; r < rr; r++) for (let c = 1; c <= rc; c++) ids.push(r * (lc + rc) + lc + c);
  // The back row is passed as ready numbers, since it need not follow the row step. They must not
  // repeat a number of the two blocks: ten rows of 2 + 2 end at 40, so the back row begins at 41.
  ids.push(...backRow);
  // The blocks were added one after the other (1, 2, 5, 6 … then 3, 4, 7, 8 …), and sorting brings
  // them into seat order. The comparison is needed because a plain sort compares as text and would
  // put 10 before 2.
  return ids.sort((a, b) => a - b).map(String);
}

/** Seat ids of a computed "numberWithAlphabet" layout: row number, ".", column letter. */
function numberWithAlphabetSeats(lr: number, lc: number, rr: number, rc: number, n: number): string[] {
  // Column by column, not row by row: ten rows with two left columns give 1.A to 10.A, then 1.B to
  // 10.B. The list keeps this order, as nothing sorts it.
  const ids: string[] = [];
  for (let c = 0; c < lc; c++) for (let r = 1; r <= lr; r++) ids.push(`${r}.${letter(c)}`);
  // Letters on the right start at C, which follows the A and B of a left side with two columns.
  // One right column of ten rows therefore gives 1.C to 10.C.
  for (let c = 0; c < rc; c++) for (let r = 1; r <= rr; r++) ids.push(`${r}.${letter(2 + c)}`);
  // The back row takes the row number after the right block and letters from A. It stays free of
  // duplicates as long as the left block is no longer than the right one; n = 0 adds nothing.
  for (let i = 0; i < n; i++) ids.push(`${rr + 1}.${letter(i)}`);
  return ids;
}

/** Seat ids of a computed lettered layout: row letter, ".", column number. */
function letteredSeats(lr: number, lc: number, rr: number, rc: number, n: number): string[] {
  const ids: string[] = [];
  // Columns are numbered from 1 and rows lettered from A, so eight rows in one left column give
  // A.1 to H.1.
  for (let c = 1; c <= lc; c++) for (let r = 0; r < lr; r++) ids.push(`${letter(r)}.${c}`);
  // Column numbers carry on from the left side instead of starting again: with one left and two
  // right columns these are 2 and 3, which makes the ids A.2 to H.2 and A.3 to H.3.
  for (let c = lc + 1; c <= lc + rc; c++) for (let r = 0; r < rr; r++) ids.push(`${letter(r)}.${c}`);
  // The back row has the letter after the last left row: with eight rows, letter(8) is I, giving
  // I.1 to I.3. The sleeper thus gets 8 + 16 + 3 = 27 ids, and its filter for E.2 and E.3 brings
  // them to 25.
  for (let i = 1; i <= n; i++) ids.push(`${letter(lr)}.${i}`);
  return ids;
}

/**
 * Filled by the loop below before `PLANS` takes it. The plan and `BUSINESS36_SEATS` both hold this
 * same array, so a change made to it would show in both.
 */
const business36: string[] = [];
// Twelve letters with three positions each make 36 ids, from A.1 to L.3. That agrees with the
// counts of the plan: 11 rows of 1 + 2 seats, with the back row of 3 as row L.
for (const row of 'ABCDEFGHIJKL') for (const pos of [1, 2, 3]) business36.push(`${row}.${pos}`);

/**
 * Entries are found by `code`, and each code here is used by at least one service. A plan must be
 * added here before the timetable names it.
 */
export const PLANS: readonly PlanData[] = [
  // Fixed layouts: the app draws them from the code; the counts only size the seats.
  {
    code: 'VantorEconomy60',
    left_rows: '13',
    left_columns: '2',
    right_rows: '13',
    right_columns: '2',
    last_row: '0',
    numeric_method: 'numberOnly',
    hidden_positions: '',
    seats: range(1, 52).map(String),
  },
  {
    code: 'VantorEconomy43',
    left_rows: '12',
    left_columns: '2',
    right_rows: '12',
    right_columns: '2',
    last_row: '0',
    numeric_method: 'numberOnly',
    hidden_positions: '',
    seats: range(1, 43).map(String),
  },
  {
    code: 'VantorBusiness16',
    left_rows: '8',
    left_columns: '1',
    right_rows: '8',
    right_columns: '2',
    last_row: '0',
    numeric_method: 'numberOnly',
    hidden_positions: '',
    seats: range(1, 16).map(String),
  },
  {
    code: 'VantorBusiness36',
    left_rows: '11',
    left_columns: '1',
    right_rows: '11',
    right_columns: '2',
    last_row: '3',
    numeric_method: 'numberWithAlphabet',
    hidden_positions: '',
    seats: business36,
  },
  // Computed layouts. The app draws "VantorEconomy42" with ten right rows and a back row of 41 and
  // 42, and "VantorBusiness25" with one right row more than the reply says.
  {
    code: 'VantorEconomy42',
    left_rows: '10',
    left_columns: '2',
    right_rows: '9',
    right_columns: '2',
    last_row: '2',
    numeric_method: 'numberOnly',
    hidden_positions: '',
    seats: numberOnlySeats(10, 2, 10, 2, [41, 42]),
  },
  {
    code: 'VantorBusiness25',
    left_rows: '8',
    left_columns: '1',
    right_rows: '7',
    right_columns: '2',
    last_row: '1',
    numeric_method: 'numberOnly',
    hidden_positions: '',
    seats: numberOnlySeats(8, 1, 8, 2, [25]),
  },
  {
    code: 'VantorStandard44',
    left_rows: '10',
    left_columns: '2',
    right_rows: '10',
    right_columns: '2',
    last_row: '4',
    numeric_method: 'numberOnly',
    hidden_positions: '',
    seats: numberOnlySeats(10, 2, 10, 2, [41, 42, 43, 44]),
  },
  {
    code: 'VantorFirst30',
    left_rows: '10',
    left_columns: '2',
    right_rows: '10',
    right_columns: '1',
    last_row: '0',
    numeric_method: 'numberWithAlphabet',
    hidden_positions: '',
    seats: numberWithAlphabetSeats(10, 2, 10, 1, 0),
  },
  {
    // Lettered rows; the two positions of row E on the right are the stairs.
    code: 'VantorSleeper25',
    left_rows: '8',
    left_columns: '1',
    right_rows: '8',
    right_columns: '2',
    last_row: '3',
    numeric_method: 'letterWithNumber',
    hidden_positions: 'E.2,E.3',
    seats: letteredSeats(8, 1, 8, 2, 3).filter((s) => s !== 'E.2' && s !== 'E.3'),
  },
];

/** Seat ids of "VantorBusiness36" as the fixed layout names them (row letter, ".", position). */
export const BUSINESS36_SEATS = business36;

export interface ServiceData {
  /**
   * `from` and `to` are `CityData` ids, not names. One entry is one direction, so a route served
   * both ways has two.
   */
  from: string;
  to: string;
  /**
   * Twelve-hour clock as text, such as "07:30 PM". Comparing these as strings does not sort them
   * by time, since "02:00 PM" comes before "09:30 AM".
   */
  deptime: string;
  class: string;
  classtype2: string;
  plan: string;
  /**
   * Fare charged for a seat, after any discount; equal to `normal` when there is none.
   */
  price: number;
  /**
   * Fare before the discount. It is not below `price` in any entry built here.
   */
  normal: number;
  /**
   * Length of the journey. For routes taken from `legs` it also decides how many departures they
   * get, see `buildServices`.
   */
  hours: number;
  /**
   * Stops on the way as one display text, written in the direction of travel. It is set on the
   * four through coaches alone, so readers must expect it to be absent.
   */
  via?: string;
}

/**
 * Each route is listed once and served both ways. The position counts as well: `buildServices`
 * picks the departures of routes under 8 hours by the parity of the index, so inserting or moving
 * a row changes the classes of the short routes after it. Adding at the end leaves the others as
 * they are.
 */
const legs: Array<[string, string, number, number]> = [
  // from, to, base fare, hours
  ['1', '2', 28000, 9],
  ['1', '3', 18000, 5],
  ['1', '4', 30000, 10],
  ['1', '5', 32000, 11],
  ['1', '6', 14000, 6],
  ['1', '7', 11000, 5],
  ['1', '10', 13000, 6],
  ['2', '3', 12000, 4],
  ['2', '4', 10000, 4],
  ['2', '5', 16000, 7],
  ['2', '9', 17000, 8],
  ['2', '11', 7000, 3],
  ['2', '12', 6000, 2],
  ['1', '8', 20000, 8],
];

/**
 * Departures in a day with their class and coach. The order matters beyond display, because short
 * routes take every second row: inserting a row swaps which of the later ones they get.
 */
const timetable: Array<{
  time: string;
  class: string;
  classtype2: string;
  plan: string;
  /**
   * Multiplies the base fare of the route to give the normal fare, before rounding.
   */
  factor: number;
  /**
   * Discount in percent of the normal fare; 0 means no discount.
   */
  off: number;
}> = [
  {
    time: '07:00 AM',
    class: 'Standard',
    classtype2: '(2+2) Standard',
    plan: 'VantorEconomy60',
    factor: 1,
    off: 0,
  },
  {
    time: '09:30 AM',
    class: 'Economy',
    classtype2: '(2+2) Economy',
    plan: 'VantorEconomy43',
    factor: 1,
    off: 10,
  },
  {
    time: '12:00 PM',
    class: 'Standard Plus',
    classtype2: '(2+2) Standard',
    plan: 'VantorEconomy42',
    factor: 1.1,
    off: 0,
  },
  {
    time: '02:00 PM',
    class: 'Express',
    classtype2: '(2+2) Express',
    plan: 'VantorStandard44',
    factor: 1.15,
    off: 15,
  },
  {
    time: '06:00 PM',
    class: 'First Class',
    classtype2: '(2+1) First',
    plan: 'VantorFirst30',
    factor: 1.5,
    off: 0,
  },
  {
    time: '07:30 PM',
    class: 'Business',
    classtype2: '(1+2) Business',
    plan: 'VantorBusiness36',
    factor: 1.6,
    off: 5,
  },
  {
    time: '08:30 PM',
    class: 'VIP Sleeper',
    classtype2: '(1+2) Sleeper',
    plan: 'VantorSleeper25',
    factor: 1.8,
    off: 0,
  },
  {
    time: '09:00 PM',
    class: 'Business Class',
    classtype2: '(1+2) Business',
    plan: 'VantorBusiness25',
    factor: 1.7,
    off: 0,
  },
  {
    time: '10:00 PM',
    class: 'Business Suite',
    classtype2: '(1+2) Suite',
    plan: 'VantorBusiness16',
    factor: 2.2,
    off: 10,
  },
];

/**
 * Nearest multiple of 500, with halves going up: 30800 / 500 = 61.6 becomes 62, so 31000, and
 * 12250 / 500 = 24.5 becomes 25, so 12500. It also removes the small binary errors left by factors
 * such as 1.1.
 */
function roundFare(n: number): number {
  return Math.round(n / 500) * 500;
}

/**
 * Expands each route into its departures in both directions, then adds the through coaches by
 * hand. The result depends on the constant tables alone, so every start of the service yields the
 * same list in the same order.
 */
function buildServices(): ServiceData[] {
  const out: ServiceData[] = [];
  // The index shifts the choice for short routes, so that neighbouring ones differ: an even index
  // takes rows 0, 2, 4, 6 and 8 of the timetable, five departures, and an odd one takes rows 1, 3,
  // 5 and 7, four departures. From 8 hours upwards all nine run.
  legs.forEach(([a, b, fare, hours], legIndex) => {
    // Long routes carry every class; short ones a few.
    const slots = hours >= 8 ? timetable : timetable.filter((_, i) => (i + legIndex) % 2 === 0);
    // The way back has the same departures, fares and hours as the way out.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      for (const slot of slots) {
        // Base fare 28000 with factor 1.15 is 32200, which rounds to 32000.
        const normal = roundFare(fare * slot.factor);
        // The discount is taken from the fare already rounded, and the result is rounded again, so
        // both amounts are multiples of 500: 32000 less 15 % is 27200, which becomes 27000.
        const price = slot.off ? roundFare((normal * (100 - slot.off)) / 100) : normal;
        out.push({
          from,
          to,
          deptime: slot.time,
          class: slot.class,
          classtype2: slot.classtype2,
          plan: slot.plan,
          price,
          normal,
          hours,
        });
      }
    }
  });
  // Through coaches that stop on the way.
  out.push(
    {
      from: '1',
      to: '2',
      deptime: '08:00 PM',
      class: 'Express',
      classtype2: '(2+2) Express',
      plan: 'VantorStandard44',
      price: 26000,
      normal: 26000,
      hours: 10,
      via: 'Yangon - Naypyitaw - Meiktila - Mandalay',
    },
    {
      from: '2',
      to: '1',
      deptime: '08:00 PM',
      class: 'Express',
      classtype2: '(2+2) Express',
      plan: 'VantorStandard44',
      price: 26000,
      normal: 26000,
      hours: 10,
      via: 'Mandalay - Meiktila - Naypyitaw - Yangon',
    },
    {
      from: '1',
      to: '5',
      deptime: '05:00 PM',
      class: 'Standard',
      classtype2: '(2+2) Standard',
      plan: 'VantorEconomy42',
      price: 29000,
      normal: 32000,
      hours: 12,
      via: 'Yangon - Meiktila - Kalaw - Taunggyi',
    },
    {
      from: '5',
      to: '1',
      deptime: '05:00 PM',
      class: 'Standard',
      classtype2: '(2+2) Standard',
      plan: 'VantorEconomy42',
      price: 29000,
      normal: 32000,
      hours: 12,
      via: 'Taunggyi - Kalaw - Meiktila - Yangon',
    },
  );
  // The through coaches leave at 05:00 PM and 08:00 PM, times no timetable row has, so direction
  // and departure time together still name one service. The tables as they stand give 174: 90 on
  // the five long routes, 80 on the nine short ones and these 4.
  return out;
}

/**
 * Built once, when the module loads, and shared by all importers. It has to stand below `legs` and
 * `timetable`, which must be initialised before the call.
 */
export const SERVICES: readonly ServiceData[] = buildServices();

/** Pick-up places per location id: [English, Burmese]. */
export const PLACES: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  '1': [
    ['Aung Mingalar Highway Bus Terminal', 'အောင်မင်္ဂလာ အဝေးပြေးဝင်း'],
    ['Dagon Ayar Highway Bus Terminal', 'ဒဂုံဧရာ အဝေးပြေးဝင်း'],
    ['Hlaing Thar Yar Bus Stop', 'လှိုင်သာယာ ကားဂိတ်'],
    ['Sule Pagoda Office', 'ဆူးလေ ရုံး'],
  ],
  '2': [
    ['Kywe Se Kan Highway Bus Station', 'ကြွေစည်ကန် အဝေးပြေးဝင်း'],
    ['Pyi Gyi Mat Shin Bus Station', 'ပြည်ကြီးမက်ရှင် ကားဂိတ်'],
    ['78th Street Office', '၇၈ လမ်း ရုံး'],
  ],
  '3': [
    ['Myoma Bus Station', 'မြို့မ ကားဂိတ်'],
    ['Bawga Theiddhi Bus Station', 'ဘောဂသိဒ္ဓိ ကားဂိတ်'],
  ],
  '4': [['Nyaung-U Bus Station', 'ညောင်ဦး ကားဂိတ်']],
  '5': [
    ['Taunggyi Bus Station', 'တောင်ကြီး ကားဂိတ်'],
    ['Kalaw Junction', 'ကလော လမ်းဆုံ'],
  ],
  '6': [['Mawlamyine Highway Station', 'မော်လမြိုင် အဝေးပြေးဝင်း']],
  '7': [['Pyay Bus Station', 'ပြည် ကားဂိတ်']],
  '8': [['Magway Bus Station', 'မကွေး ကားဂိတ်']],
  '9': [['Lashio Bus Station', 'လားရှိုး ကားဂိတ်']],
  '10': [['Hpa-An Bus Station', 'ဘားအံ ကားဂိတ်']],
  '11': [['Monywa Bus Station', 'မုံရွာ ကားဂိတ်']],
  '12': [['Meiktila Bus Station', 'မိတ္ထီလာ ကားဂိတ်']],
};

export interface StationData {
  /**
   * A `CityData` id. It is not unique: a city with several offices has one entry for each.
   */
  location: string;
  en: string;
  mm: string;
  address_en: string;
  address_mm: string;
  /**
   * One or more numbers in a single string, separated by a comma and a space; the spaces inside a
   * number are part of its display form.
   */
  phones: string;
}

/**
 * Entries of a city stand together, in the order of the city ids: three for '1', two for '2' and
 * one each for '3' to '10'.
 */
export const STATIONS: readonly StationData[] = [
  {
    location: '1',
    en: 'Aung Mingalar Office',
    mm: 'အောင်မင်္ဂလာ ရုံး',
    address_en: 'Gate 3, Aung Mingalar Highway Bus Terminal, Mingaladon, Yangon',
    address_mm: 'ဂိတ် ၃၊ အောင်မင်္ဂလာ အဝေးပြေးဝင်း၊ မင်္ဂလာဒုံ၊ ရန်ကုန်',
    phones: '09 421 100 200, 09 421 100 201',
  },
  {
    location: '1',
    en: 'Dagon Ayar Office',
    mm: 'ဒဂုံဧရာ ရုံး',
    address_en: 'No. 12, Dagon Ayar Highway Bus Terminal, Hlaing Thar Yar, Yangon',
    address_mm: 'အမှတ် ၁၂၊ ဒဂုံဧရာ အဝေးပြေးဝင်း၊ လှိုင်သာယာ၊ ရန်ကုန်',
    phones: '09 421 100 210',
  },
  {
    location: '1',
    en: 'Downtown Ticket Office',
    mm: 'မြို့လယ် လက်မှတ်ရုံး',
    address_en: '145 Sule Pagoda Road, Kyauktada, Yangon',
    address_mm: '၁၄၅ ဆူးလေဘုရားလမ်း၊ ကျောက်တံတား၊ ရန်ကုန်',
    phones: '01 254 300',
  },
  {
    location: '2',
    en: 'Kywe Se Kan Office',
    mm: 'ကြွေစည်ကန် ရုံး',
    address_en: 'Block 5, Kywe Se Kan Highway Bus Station, Pyigyidagun, Mandalay',
    address_mm: 'ဘလောက် ၅၊ ကြွေစည်ကန် အဝေးပြေးဝင်း၊ ပြည်ကြီးတံခွန်၊ မန္တလေး',
    phones: '09 402 500 600',
  },
  {
    location: '2',
    en: '78th Street Office',
    mm: '၇၈ လမ်း ရုံး',
    address_en: '78th Street, between 30th and 31st Street, Chanayethazan, Mandalay',
    address_mm: '၇၈ လမ်း၊ ၃၀ နှင့် ၃၁ လမ်းကြား၊ ချမ်းအေးသာစံ၊ မန္တလေး',
    phones: '02 403 110, 09 402 500 601',
  },
  {
    location: '3',
    en: 'Myoma Office',
    mm: 'မြို့မ ရုံး',
    address_en: 'Myoma Bus Station, Pyinmana, Naypyitaw',
    address_mm: 'မြို့မ ကားဂိတ်၊ ပျဉ်းမနား၊ နေပြည်တော်',
    phones: '067 420 800',
  },
  {
    location: '4',
    en: 'Nyaung-U Office',
    mm: 'ညောင်ဦး ရုံး',
    address_en: 'Main Road, Nyaung-U, Bagan',
    address_mm: 'ပင်မလမ်း၊ ညောင်ဦး၊ ပုဂံ',
    phones: '061 60 100',
  },
  {
    location: '5',
    en: 'Taunggyi Office',
    mm: 'တောင်ကြီး ရုံး',
    address_en: 'Bogyoke Aung San Road, Taunggyi',
    address_mm: 'ဗိုလ်ချုပ်အောင်ဆန်းလမ်း၊ တောင်ကြီး',
    phones: '081 21 300',
  },
  {
    location: '6',
    en: 'Mawlamyine Office',
    mm: 'မော်လမြိုင် ရုံး',
    address_en: 'Highway Station, Mawlamyine',
    address_mm: 'အဝေးပြေးဝင်း၊ မော်လမြိုင်',
    phones: '057 22 400',
  },
  {
    location: '7',
    en: 'Pyay Office',
    mm: 'ပြည် ရုံး',
    address_en: 'Bogyoke Road, Pyay',
    address_mm: 'ဗိုလ်ချုပ်လမ်း၊ ပြည်',
    phones: '053 28 500',
  },
  {
    location: '8',
    en: 'Magway Office',
    mm: 'မကွေး ရုံး',
    address_en: 'Pyi Taw Thar Road, Magway',
    address_mm: 'ပြည်တော်သာလမ်း၊ မကွေး',
    phones: '063 23 600',
  },
  {
    location: '9',
    en: 'Lashio Office',
    mm: 'လားရှိုး ရုံး',
    address_en: 'Theinni Road, Lashio',
    address_mm: 'သိန္နီလမ်း၊ လားရှိုး',
    phones: '082 22 700',
  },
  {
    location: '10',
    en: 'Hpa-An Office',
    mm: 'ဘားအံ ရုံး',
    address_en: 'Zaydan Road, Hpa-An',
    address_mm: 'ဈေးတန်းလမ်း၊ ဘားအံ',
    phones: '058 21 800',
  },
];
// Monywa and Meiktila have no office of their own: their station list is empty.

export const NOTIFICATIONS: ReadonlyArray<{
  /**
   * Titles are plain text, while the bodies below are HTML fragments with tags such as p, b and
   * ul. A character like < or & in a new body has to be written as an entity.
   */
  title_en: string;
  title_mm: string;
  body_en: string;
  body_mm: string;
  /**
   * Age in days instead of a fixed date, so the seeded notices do not grow stale in the source.
   * The entries are listed newest first: 1, 3 and 9.
   */
  days_ago: number;
}> = [
  {
    title_en: 'Thingyan holiday timetable',
    title_mm: 'သင်္ကြန် အားလပ်ရက် ကားချိန်ဇယား',
    body_en:
      '<p>Extra coaches run between <b>Yangon</b> and <b>Mandalay</b> during the water festival.</p><ul><li>Book early</li><li>Arrive 30 minutes before departure</li></ul>',
    body_mm:
      '<p>သင်္ကြန်ကာလအတွင်း <b>ရန်ကုန်</b> နှင့် <b>မန္တလေး</b> ကြား ကားအပိုများ ပြေးဆွဲပါမည်။</p><ul><li>စောစီးစွာ ကြိုတင်ဝယ်ယူပါ</li><li>ထွက်ခွာချိန် မိနစ် ၃၀ အလိုတွင် ရောက်ရှိပါ</li></ul>',
    days_ago: 1,
  },
  {
    title_en: '10% off First Class',
    title_mm: 'ပထမတန်း ၁၀% လျှော့စျေး',
    body_en: '<p>Evening <i>First Class</i> coaches are 10% off this month.</p>',
    body_mm: '<p>ဤလအတွင်း ညနေ <i>ပထမတန်း</i> ကားများကို ၁၀% လျှော့စျေးဖြင့် ရရှိနိုင်ပါသည်။</p>',
    days_ago: 3,
  },
  {
    title_en: 'New office in Hpa-An',
    title_mm: 'ဘားအံတွင် ရုံးသစ်',
    body_en: '<p>Our new ticket office on Zaydan Road, Hpa-An, is open every day from 6 AM to 9 PM.</p>',
    body_mm: '<p>ဘားအံ ဈေးတန်းလမ်းရှိ လက်မှတ်ရုံးသစ်သည် နေ့စဉ် နံနက် ၆ နာရီမှ ည ၉ နာရီအထိ ဖွင့်ပါသည်။</p>',
    days_ago: 9,
  },
];
