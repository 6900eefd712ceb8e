/*
 * Models the setup reply and the location, township, state and NRC tables, and turns the tables
 * into drop-down items. Untyped JSON enters through the `fromJson` methods, which check it against
 * a zod schema before an instance is built, so malformed input throws and leaves no half-filled
 * record. The setup record is driven by one ordered field table that feeds its schema, its JSON
 * type and both conversions. The current setup record is shared through `currentModel`, which is
 * changed by replacing the record it holds.
 */
import * as z from 'zod/mini';
import { optInt, optText, textRecord } from '../store/zodText';

/** One store link of the update dialog. */
export class UpdateUrl extends textRecord(['name', 'url'] as const) {
  static fromJson(value: unknown): UpdateUrl {
    return new UpdateUrl(UpdateUrl.schema.parse(value));
  }
}

/** One onboarding image. */
export class SplashScreenMsg extends textRecord(['img_link', 'text'] as const) {
  static fromJson(value: unknown): SplashScreenMsg {
    return new SplashScreenMsg(SplashScreenMsg.schema.parse(value));
  }
}

// The setup record's keys in their order, with their JSON types.
const T = 'text';
/**
 * These constants carry no `string` annotation on purpose of typing: `FieldType` compares their
 * literal types, and a widened type would turn the scalar fields into `never`.
 */
const I = 'int';
const L = 'list';
/**
 * A row added here reaches the schema, `SetupModelJson` and both conversions. The matching
 * property of `SetupModel` must be declared by hand, because `fromJson` writes through an untyped
 * view and the compiler would not notice its absence.
 */
const setupFields = [
  ['tag', T],
  ['success', I],
  ['error', I],
  ['version_latest', T],
  ['version_show_update', T],
  ['version_force_update', T],
  ['update_message', T],
  ['force_update_message', T],
  ['update_url', L],
  ['splash_screen', I],
  ['splash_screen_duration', I],
  ['splash_screen_msg', L],
  ['notice_message_mm', T],
  ['notice_message_en', T],
  ['marquee_notification_mm', T],
  ['marquee_notification_en', T],
  ['search_not_allow', I],
  ['search_not_allow_from', T],
  ['search_not_allow_to', T],
  ['seat_hold_time_in_second', I],
  ['npt_deptime_warning_msg', T],
  ['tg_hp_deptime_warning_msg', T],
  ['nrc_last_update_date', I],
  ['locations_last_update_date', I],
  ['state_division_last_update_date', I],
  ['township_last_update_date', I],
  ['round_trip_allow', I],
  ['show_customer_type', I],
  ['logo_url_allow', I],
  ['logo_url', T],
  ['hotline', T],
  ['show_announcement', I],
  ['announcement_image', T],
  ['show_home_screen_image', I],
  ['home_screen_image', T],
  ['current_version_ios', T],
  ['current_version_andriod', T],
  ['TandC', T],
] as const;

type SetupField = (typeof setupFields)[number];
type FieldType<F extends SetupField> = F[1] extends 'text' ? string : F[1] extends 'int' ? number : never;
/**
 * The list rows are taken out here because their element types differ; `SetupModelJson` adds them
 * by hand.
 */
type ScalarField = Exclude<SetupField, readonly [string, 'list']>;
/**
 * Turns each row into a property: `['success', I]` becomes `success: number | null`, and `['tag',
 * T]` becomes `tag: string | null`.
 */
type ScalarJson = { [F in ScalarField as F[0]]: FieldType<F> | null };
/**
 * The lists are optional rather than nullable, matching `toJson`, which leaves the key out when
 * there is no list.
 */
export type SetupModelJson = ScalarJson & {
  update_url?: ReturnType<UpdateUrl['toJson']>[];
  splash_screen_msg?: ReturnType<SplashScreenMsg['toJson']>[];
};

/**
 * Keys that are not in the table are dropped by `z.object`, so extra reply entries do no harm but
 * are also not kept. The lists may be missing or null; when present, each element must pass its
 * own schema.
 */
const setupSchema = z.object({
  ...Object.fromEntries(
    setupFields.filter(([, t]) => t !== L).map(([k, t]) => [k, t === T ? optText : optInt]),
  ),
  update_url: z.nullish(z.array(UpdateUrl.schema)),
  splash_screen_msg: z.nullish(z.array(SplashScreenMsg.schema)),
});

/** The operator's settings, from the whole reply of the setup operation. All fields optional. */
export class SetupModel {
  /**
   * The property names must equal the table's keys, since both conversions reach them by key. With
   * null as every default, a new record is usable before any reply has arrived.
   */
  tag: string | null = null;
  success: number | null = null;
  error: number | null = null;
  version_latest: string | null = null;
  version_show_update: string | null = null;
  version_force_update: string | null = null;
  update_message: string | null = null;
  force_update_message: string | null = null;
  update_url: UpdateUrl[] | null = null;
  splash_screen: number | null = null;
  splash_screen_duration: number | null = null;
  splash_screen_msg: SplashScreenMsg[] | null = null;
  notice_message_mm: string | null = null;
  notice_message_en: string | null = null;
  marquee_notification_mm: string | null = null;
  marquee_notification_en: string | null = null;
  search_not_allow: number | null = null;
  search_not_allow_from: string | null = null;
  search_not_allow_to: string | null = null;
  seat_hold_time_in_second: number | null = null;
  npt_deptime_warning_msg: string | null = null;
  tg_hp_deptime_warning_msg: string | null = null;
  nrc_last_update_date: number | null = null;
  locations_last_update_date: number | null = null;
  state_division_last_update_date: number | null = null;
  township_last_update_date: number | null = null;
  round_trip_allow: number | null = null;
  show_customer_type: number | null = null;
  logo_url_allow: number | null = null;
  logo_url: string | null = null;
  hotline: string | null = null;
  show_announcement: number | null = null;
  announcement_image: string | null = null;
  show_home_screen_image: number | null = null;
  home_screen_image: string | null = null;
  current_version_ios: string | null = null;
  current_version_andriod: string | null = null;
  TandC: string | null = null;

  /** Throws when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: unknown): SetupModel {
    // The cast is needed because the schema is partly built with `Object.fromEntries`, which loses
    // the type of the single keys.
    const parsed = setupSchema.parse(value) as Record<string, unknown>;
    const m = new SetupModel();
    const target = m as unknown as Record<string, unknown>;
    // Only a missing or null value becomes null; 0 and "" are kept. The loop also copies the two
    // lists as plain objects, so the statements that build their instances must come after it.
    for (const [k] of setupFields) target[k] = parsed[k] ?? null;
    // An empty array is truthy and stays an empty list; a missing or null one gives null. The
    // elements were checked with the whole record, so they go straight to the constructor.
    m.update_url = parsed['update_url']
      ? (parsed['update_url'] as object[]).map((u) => new UpdateUrl(u))
      : null;
    m.splash_screen_msg = parsed['splash_screen_msg']
      ? (parsed['splash_screen_msg'] as object[]).map((s) => new SplashScreenMsg(s))
      : null;
    return m;
  }

  /** Every key in order, absent ones as null; the two lists only when present. */
  toJson(): SetupModelJson {
    const out: Record<string, unknown> = {};
    const source = this as unknown as Record<string, unknown>;
    // Walking the table, not the instance, fixes the key order of the output.
    for (const [k] of setupFields) {
      if (k === 'update_url') {
        // A null list writes no key, while an empty one writes `[]`. `fromJson` reads both back as
        // they were.
        if (this.update_url) out[k] = this.update_url.map((u) => u.toJson());
      } else if (k === 'splash_screen_msg') {
        if (this.splash_screen_msg) out[k] = this.splash_screen_msg.map((s) => s.toJson());
      } else {
        out[k] = source[k] ?? null;
      }
    }
    return out as SetupModelJson;
  }
}

/** The process-wide holder of the current setup record (replaced by the splash at each start). */
export class CurrentModel {
  /**
   * All fields are null until a record is assigned. Read it through `currentModel.setup` at each
   * use, because a reference kept from earlier still points to the old record after a replacement.
   */
  setup: SetupModel = new SetupModel();
}

export const currentModel = new CurrentModel();

/** An entry of a drop-down: the shown text and the value carried back. */
export interface DropDownItem<V> {
  label: string;
  value: V;
}

/** A route end point. */
export class Location extends textRecord(['id', 'description_en', 'description_mm'] as const) {
  static fromJson(value: unknown): Location {
    return new Location(Location.schema.parse(value));
  }
}

/**
 * `stationdivision_id` holds the `id` of the `Statedivision` the township belongs to.
 */
export class Township extends textRecord(['stationdivision_id', 'id', 'name'] as const) {
  static fromJson(value: unknown): Township {
    return new Township(Township.schema.parse(value));
  }

  /** The townships of `state` (by its id), in list order. */
  static getAddressTownshipDropdown(
    list: readonly Township[],
    state: Statedivision,
  ): DropDownItem<Township>[] {
    // The ids are compared strictly, without conversion. A state that no township refers to gives
    // an empty list. The items carry the township objects themselves, not copies.
    return list
      .filter((t) => t.stationdivision_id === state.id)
      .map((t) => ({ label: t.name ?? '', value: t }));
  }
}

export class Statedivision extends textRecord(['id', 'name'] as const) {
  static fromJson(value: unknown): Statedivision {
    return new Statedivision(Statedivision.schema.parse(value));
  }

  /**
   * Each state gives one item in list order; one without a name gets an empty label instead of
   * being left out, so item and list positions agree.
   */
  static getAddressStateDropDown(list: readonly Statedivision[]): DropDownItem<Statedivision>[] {
    return list.map((s) => ({ label: s.name ?? '', value: s }));
  }
}

/** A row of the built-in table of NRC citizenship types. */
export interface NrcType {
  id: number;
  name: string;
  long: string;
}

/**
 * The freeze covers the array, not the row object inside it. `composeNrc` writes the same "(N)" as
 * literal text, so the two must be changed together.
 */
export const NRCTYPeFakeData: readonly NrcType[] = Object.freeze([{ id: 1, name: '(N)', long: 'Naing' }]);

/**
 * The pipe turns a missing township list into null, so later code has a single "no list" value to
 * handle. An element that is not a string makes the parse throw.
 */
const nrcSchema = z.object({
  state_no: optText,
  township_list: z.pipe(
    z.nullish(z.array(z.string())),
    z.transform((v: string[] | null | undefined) => v ?? null),
  ),
});

/** One state of the NRC table with its township codes. */
export class NRCState {
  state_no: string | null = null;
  township_list: string[] | null = null;
  /**
   * Called without an argument it gives a record with both fields null. The township array is kept
   * by reference, and `toJson` hands out the same array, so changing it in one place shows in the
   * others.
   */
  constructor(init: { state_no?: string | null; township_list?: string[] | null } = {}) {
    this.state_no = init.state_no ?? null;
    this.township_list = init.township_list ?? null;
  }
  static fromJson(value: unknown): NRCState {
    return new NRCState(nrcSchema.parse(value));
  }
  toJson() {
    return { state_no: this.state_no, township_list: this.township_list };
  }

  /**
   * The value is the whole state, so a picked item can be passed directly to `getNrcStateDropDown`
   * for its township codes.
   */
  static getNrcCodeDropdown(list: readonly NRCState[]): DropDownItem<NRCState>[] {
    return list.map((s) => ({ label: s.state_no ?? '', value: s }));
  }

  /**
   * A state without a township list gives no items rather than failing. Label and value are the
   * same code.
   */
  static getNrcStateDropDown(state: NRCState): DropDownItem<string>[] {
    return (state.township_list ?? []).map((code) => ({ label: code, value: code }));
  }

  /**
   * The value is the row's name, "(N)", not its id.
   */
  static getNrcTypeDropDown(): DropDownItem<string>[] {
    return NRCTYPeFakeData.map((row) => ({ label: row.name, value: row.name }));
  }
}

/**
 * These five aliases work as bare functions because the static methods do not use `this`. A method
 * that starts to use it would fail when called through its alias, where `this` is undefined.
 */
export const getAddressStateDropDown = Statedivision.getAddressStateDropDown;
export const getAddressTownshipDropdown = Township.getAddressTownshipDropdown;
export const getNrcCodeDropdown = NRCState.getNrcCodeDropdown;
export const getNrcStateDropDown = NRCState.getNrcStateDropDown;
export const getNrcTypeDropDown = NRCState.getNrcTypeDropDown;

/** The composed NRC text: state number, "/", township code, "(N)", card number. */
export function composeNrc(stateNo: string, townshipCode: string, number: string): string {
  // For example, "12", "ABC" and "123456" give "12/ABC(N)123456". The parts are neither trimmed
  // nor checked, so three empty strings give "/(N)".
  return `${stateNo}/${townshipCode}(N)${number}`;
}
