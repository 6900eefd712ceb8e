import { isSuccess } from '../../core/client/envelope';
import type { Fields } from '../../core/client/fields';
import { text } from '../../core/i18n';
import { message } from '../../ui/messages';
import { SetupController, UpdateTokenController } from '../../core/operations/controllers';
import {
  currentModel,
  readLocations,
  readNRC,
  readSetup,
  readStates,
  readTownships,
  refreshLocations,
  refreshNRC,
  refreshStates,
  refreshTownships,
  SetupModel,
  setupOfReply,
  setupToStore,
  writeSetup,
  type TableDate,
} from '../../core/setup';
import { isPlausibleToken } from '../../core/client/checks';
import { ServiceError } from '../../core/client/post';
import type { StoreKey } from '../../core/store/keys';
import { readProfile, readUserModel, store, type UpdateProfileModel, type UserModel } from '../../core/store';
import type { OnboardingInputs } from './inputs';

/**
 * The start-up routine of the splash: setup call, master-data refresh, setup stored, notice, version
 * check, token renewal and the choice of the next screen. The screen shows what it yields.
 */
export type StartOutcome =
  /** No reply to the setup call (no connection). */
  | { kind: 'unreachable' }
  /** The setup call's reply could not be read (not UTF-8, not JSON). */
  | { kind: 'unreadable' }
  /** The setup call was answered but refused, or its record could not be read or lacks its switches. */
  | { kind: 'failed' }
  | { kind: 'update'; setup: SetupModel }
  | { kind: 'onboarding'; inputs: OnboardingInputs; banner?: string };

export interface StartHooks {
  /** The installed version text, e.g. "1.2.3". */
  installedVersion: () => Promise<string>;
  /** Shows the start-up notice. */
  toast: (message: string) => void;
  /** How long the steps after the setup reply may take together; `START_BUDGET_MS` unless given. */
  budgetMs?: number;
}

/** A version text as the number of its digits run together; null when it is not digits and dots. */
export function versionNumber(version: string | null | undefined): number | null {
  if (typeof version !== 'string' || !/^[0-9.]+$/.test(version)) return null;
  const digits = version.replace(/\./g, '');
  return digits === '' ? null : Number.parseInt(digits, 10);
}

/**
 * True when the installed version is at least the required "current_version_andriod", comparing the
 * digits run together as integers (so 1.2.10 counts as newer than 1.3.0). A version text that is
 * absent or not digits and dots never asks for an update.
 */
export function checkVersion(setup: SetupModel, installed: string): boolean {
  const required = versionNumber(setup.current_version_andriod);
  const have = versionNumber(installed);
  if (required === null || have === null) return true;
  return !(required > have);
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * How long the start-up steps after the setup reply (the master-data tables, the token renewals) may
 * take together, so that the next screen comes at most about 12 s after that reply however many of
 * them stall. A step still running when the time is up keeps what is stored (the old table, the old
 * token) and the start goes on; a step reached after that is sent but not waited for. Their replies,
 * should they still come, are kept as usual.
 */
export const START_BUDGET_MS = 11_000;

/** The time of the start-up's steps, shared by all of them from the setup reply on. */
export class StartBudget {
  private readonly deadline: number;

  constructor(ms: number, now: number = Date.now()) {
    this.deadline = now + ms;
  }

  /** What is left of it (0 once spent). */
  left(): number {
    return Math.max(0, this.deadline - Date.now());
  }

  /** `work`, or undefined once the budget is spent without its result (the work itself goes on). */
  within<T>(work: Promise<T>, what: string): Promise<T | undefined> {
    return withinBudget(work, this.left(), what);
  }
}

/** `work`, or undefined once `ms` have passed without its result (the work itself goes on). */
export async function withinBudget<T>(work: Promise<T>, ms: number, what: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      console.log(`${what}: no answer within ${ms} ms, going on`);
      resolve(undefined);
    }, ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

interface MasterTable {
  name: string;
  key: StoreKey;
  date: TableDate;
  refresh: () => Promise<boolean>;
  read: () => unknown[];
}

/** The four tables in the order in which their last-update dates are compared. */
const TABLES: readonly MasterTable[] = [
  {
    name: 'locations',
    key: 'masterLocations',
    date: 'locations_last_update_date',
    refresh: refreshLocations,
    read: readLocations,
  },
  { name: 'NRC', key: 'masterNRC', date: 'nrc_last_update_date', refresh: refreshNRC, read: readNRC },
  {
    name: 'states',
    key: 'masterState',
    date: 'state_division_last_update_date',
    refresh: refreshStates,
    read: readStates,
  },
  {
    name: 'townships',
    key: 'masterTownship',
    date: 'township_last_update_date',
    refresh: refreshTownships,
    read: readTownships,
  },
];

/** True when the table is stored and reads back as a list of its records, one of them usable at least. */
function readable(t: MasterTable): boolean {
  if (store.read(t.key) === null) return false;
  try {
    return t.read().length > 0;
  } catch {
    return false;
  }
}

/**
 * Refreshes the locations at every start, the other tables when new or changed, and any table that
 * is missing or unreadable (a refresh that failed once, an erased store), so that a lost table comes
 * back at the next start instead of staying lost for good.
 */
async function refreshMasterData(
  setup: SetupModel,
  budget: StartBudget,
): Promise<{ previous: SetupModel | null; stored: Set<TableDate> }> {
  const tried = new Set<MasterTable>();
  // the tables whose new rows were stored in this start: only their dates are stored with the setup
  const storedTables = new Set<TableDate>();
  const fetchTable = async (t: MasterTable) => {
    tried.add(t);
    if ((await budget.within(t.refresh(), `${t.name} refresh`)) === true) storedTables.add(t.date);
  };
  const [locations, nrc, states, townships] = TABLES as [MasterTable, MasterTable, MasterTable, MasterTable];
  await fetchTable(locations);
  let stored: SetupModel | null = null;
  try {
    stored = readSetup();
  } catch {
    stored = null;
  }
  if (!stored) {
    for (const t of [locations, nrc, states, townships]) await fetchTable(t);
  } else {
    for (const t of TABLES) if (!sameJson(stored[t.date], setup[t.date])) await fetchTable(t);
  }
  for (const t of TABLES) if (!tried.has(t) && !readable(t)) await fetchTable(t);
  return { previous: stored, stored: storedTables };
}

/** Token renewal: a new "result" → "token" replaces the stored token; anything else changes nothing. */
export async function newTokenn(): Promise<void> {
  const fields: Fields = [
    ['tag', 'cust_new_token'],
    ['customer_id', store.read('customerID') ?? ''],
  ];
  try {
    const reply = await new UpdateTokenController().newTokenn(fields);
    if (!isSuccess(reply.json)) return;
    const result = reply.json['result'];
    const token =
      result !== null && typeof result === 'object'
        ? (result as Record<string, unknown>)['token']
        : undefined;
    // an empty, blank or marked-up "token" is no token: the old one is kept
    if (isPlausibleToken(token)) await store.write('token', token);
    else console.log('new token not plausible: the old one is kept');
  } catch (err) {
    console.log('new token failed', err instanceof Error ? err.message : err);
  }
}

function readOrNull<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (err) {
    console.log('stored record not readable', err instanceof Error ? err.message : err);
    return null;
  }
}

/** Renews the token and picks the onboarding page's target. */
export async function checkToken(
  setup: SetupModel,
  budget: StartBudget = new StartBudget(START_BUDGET_MS),
): Promise<StartOutcome> {
  const renew = () => budget.within(newTokenn(), 'token renewal');
  let user: UserModel | null = null;
  let profile: UpdateProfileModel | null = null;
  if (store.read('usermodel') !== null) {
    await renew();
    user = readOrNull(readUserModel);
    profile = readOrNull(readProfile);
  }
  if (store.read('token') === null) {
    return { kind: 'onboarding', inputs: { setup, target: 'Login' } };
  }
  // only an absent name counts as none: an empty one is a name, as at login
  if (!profile?.isComplete) {
    await renew();
    return {
      kind: 'onboarding',
      inputs: {
        setup,
        target: 'ProfileEdit',
        customerId: user?.customer_id ?? store.read('customerID') ?? '',
        profile,
      },
      banner: message('profileFirst'),
    };
  }
  await renew();
  return { kind: 'onboarding', inputs: { setup, target: 'MainScreens' } };
}

/** The splash's main routine. */
export async function setUpApplicationState(hooks: StartHooks): Promise<StartOutcome> {
  let setup: SetupModel;
  try {
    const reply = await new SetupController().setupp([
      ['tag', 'cust_setup'],
      ['lang', text('engl')],
    ]);
    if (!isSuccess(reply.json)) return { kind: 'failed' };
    const read = setupOfReply(reply.json);
    if (!read) return { kind: 'failed' };
    setup = read;
  } catch (err) {
    console.log('setup failed', err instanceof Error ? err.message : err);
    if (!(err instanceof ServiceError)) return { kind: 'failed' };
    return { kind: err.kind === 'not-json' || err.kind === 'not-utf8' ? 'unreadable' : 'unreachable' };
  }
  const budget = new StartBudget(hooks.budgetMs ?? START_BUDGET_MS);
  const refreshed = await refreshMasterData(setup, budget);
  await writeSetup(setupToStore(setup, refreshed.previous, refreshed.stored));
  currentModel.setup = setup;

  const notice = store.read('language_code') === 'un' ? setup.notice_message_mm : setup.notice_message_en;
  if (notice) hooks.toast(notice);

  if (!checkVersion(setup, await hooks.installedVersion())) return { kind: 'update', setup };
  return checkToken(setup, budget);
}
