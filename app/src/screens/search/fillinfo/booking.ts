import type { Fields } from '../../../core/client/fields';
import { textRecord } from '../../../core/store/zodText';

const bookKeys = [
  'tag',
  'busid',
  'tripid',
  'seats',
  'pickup_id',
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
] as const;

const bookRKeys = [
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
] as const;

export type BookField = (typeof bookRKeys)[number];
export type BookingFields = Partial<Record<BookField, string>>;

/** The one-way booking request: its fields in this order are the request fields of the booking. */
export class BookModel extends textRecord(bookKeys) {
  static fromJson(value: unknown): BookModel {
    return new BookModel(BookModel.schema.parse(value));
  }
}

/** The round-trip booking request. */
export class BookModelR extends textRecord(bookRKeys) {
  static fromJson(value: unknown): BookModelR {
    return new BookModelR(BookModelR.schema.parse(value));
  }
}

/** The request fields of a booking record, in its order; a field it does not hold is not sent. */
export function requestFields(record: BookModel | BookModelR): Fields {
  return Object.entries(record.toJson()).filter((kv): kv is [string, string] => kv[1] !== null);
}

export function bookModelsFrom(fields: BookingFields): { bookModel: BookModel; bookModelR: BookModelR } {
  return { bookModel: new BookModel(fields), bookModelR: new BookModelR(fields) };
}
