import { isSuccess } from '../../core/client/envelope';
import type { Fields } from '../../core/client/fields';
import { text } from '../../core/i18n';
import { SetupController, UpdateTokenController } from '../../core/operations/controllers';
import {
  currentModel,
  readSetup,
  refreshLocations,
  refreshNRC,
  refreshStates,
  refreshTownships,
  SetupModel,
  writeSetup,
} from '../../core/setup';
import { readProfile, readUserModel, store, type UpdateProfileModel, type UserModel } from '../../core/store';
import type { OnboardingInputs } from './inputs';

/**
 * The start-up routine of the splash: setup call, master-data refresh, setup stored, notice, version
 * check, token renewal and the choice of the next screen. The screen shows what it yields.
 */
export type StartOutcome =
  | { kind: 'failed' }
  | { kind: 'update'; setup: SetupModel }
  | { kind: 'onboarding'; inputs: OnboardingInputs; banner?: string };

export interface StartHooks {
  /** The installed version text, e.g. "1.2.3". */
  installedVersion: () => Promise<string>;
  /** Shows the start-up notice. */
  toast: (message: string) => void;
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

/** Refreshes the locations at every start, and the other tables when new or changed. */
async function refreshMasterData(setup: SetupModel): Promise<void> {
  await refreshLocations();
  let stored: SetupModel | null = null;
  let readable = true;
  try {
    stored = readSetup();
  } catch {
    readable = false;
  }
  if (!stored || !readable) {
    await refreshLocations();
    await refreshNRC();
    await refreshStates();
    await refreshTownships();
    return;
  }
  if (!sameJson(stored.locations_last_update_date, setup.locations_last_update_date))
    await refreshLocations();
  if (!sameJson(stored.nrc_last_update_date, setup.nrc_last_update_date)) await refreshNRC();
  if (!sameJson(stored.state_division_last_update_date, setup.state_division_last_update_date))
    await refreshStates();
  if (!sameJson(stored.township_last_update_date, setup.township_last_update_date)) await refreshTownships();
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
    if (typeof token === 'string' && token !== '') await store.write('token', token);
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
export async function checkToken(setup: SetupModel): Promise<StartOutcome> {
  let user: UserModel | null = null;
  let profile: UpdateProfileModel | null = null;
  if (store.read('usermodel') !== null) {
    await newTokenn();
    user = readOrNull(readUserModel);
    profile = readOrNull(readProfile);
  }
  if (store.read('token') === null) {
    return { kind: 'onboarding', inputs: { setup, target: 'Login' } };
  }
  if (!profile?.name) {
    await newTokenn();
    return {
      kind: 'onboarding',
      inputs: {
        setup,
        target: 'ProfileEdit',
        customerId: user?.customer_id ?? store.read('customerID') ?? '',
        profile,
      },
      banner: 'Please update your profile!!',
    };
  }
  await newTokenn();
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
    setup = SetupModel.fromJson(reply.json);
  } catch (err) {
    console.log('setup failed', err instanceof Error ? err.message : err);
    return { kind: 'failed' };
  }
  await refreshMasterData(setup);
  await writeSetup(setup);
  currentModel.setup = setup;

  const notice = store.read('language_code') === 'un' ? setup.notice_message_mm : setup.notice_message_en;
  if (notice) hooks.toast(notice);

  if (!checkVersion(setup, await hooks.installedVersion())) return { kind: 'update', setup };
  return checkToken(setup);
}
