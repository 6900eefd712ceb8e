import * as z from 'zod/mini';
import type { Envelope } from '../client/envelope';
import { SetupModel } from './records';

/**
 * The fields without which a setup reply is no setup record: the operator's switches of what the app
 * offers (how long seats are held, whether a round trip can be searched). A reply that says success
 * but lacks them (every field null) is treated like a refused setup, and the stored setup stays.
 * The texts, images and links stay optional, as they are only shown.
 */
const requiredSetup = z.object({ seat_hold_time_in_second: z.int(), round_trip_allow: z.int() });

/**
 * The setup record of a successful setup reply, or null when the reply cannot be one: a field of the
 * wrong JSON type, or a required field missing.
 */
export function setupOfReply(json: Envelope): SetupModel | null {
  let setup: SetupModel;
  try {
    setup = SetupModel.fromJson(json);
  } catch (err) {
    console.log('setup reply not readable', err instanceof Error ? err.message : err);
    return null;
  }
  if (!requiredSetup.safeParse(setup.toJson()).success) {
    console.log('setup reply without its required fields');
    return null;
  }
  return setup;
}
