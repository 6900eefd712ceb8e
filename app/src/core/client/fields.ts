/**
 * The request fields of one operation: ordered key/value pairs. Their order is the signing order and
 * the order on the wire. Screens write them as array literals:
 * `[['tag', 'cust_login'], ['phone_no', phone], ['password', pw]]`.
 */
export type Fields = ReadonlyArray<readonly [string, string]>;

/** The value of the first field named `key`, or undefined. */
export function fieldValue(fields: Fields, key: string): string | undefined {
  return fields.find(([k]) => k === key)?.[1];
}

/** The standard form encoding (`application/x-www-form-urlencoded`) of the pairs, in order. */
export function formEncode(fields: Fields): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}
