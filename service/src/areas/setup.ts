// The setup record and the four master-data lists.
import { readSetup } from '../db/setup.js';
import { absoluteMedia } from '../media.js';
import { defineOperation } from '../protocol.js';

// The setup record is spread last, so a key named tag, success or error in it would replace the
// value set above.
defineOperation('setup', (ctx) => ({
  tag: ctx.op.tag,
  success: 1,
  error: 0,
  ...(absoluteMedia(ctx.origin, readSetup(ctx.db)) as Record<string, unknown>),
}));

defineOperation('locations', (ctx) => {
  const rows = ctx.db.prepare('SELECT id, description_en, description_mm FROM locations ORDER BY sort').all();
  return { success: 1, error: 0, route: rows };
});

// These two lists report success with 0.
defineOperation('statedivisions', (ctx) => {
  const rows = ctx.db.prepare('SELECT id, name FROM states ORDER BY sort').all();
  return { success: 0, error: 0, statedivision: rows };
});

defineOperation('townships', (ctx) => {
  // The inner join drops a township whose state_id has no state. Townships come grouped in the
  // order of the states list, then by their own sort.
  const rows = ctx.db
    .prepare(
      `SELECT t.state_id AS stationdivision_id, t.id, t.name FROM townships t
       JOIN states s ON s.id = t.state_id ORDER BY s.sort, t.sort`,
    )
    .all();
  return { success: 0, error: 0, statedivision: rows };
});

defineOperation('get-nric', (ctx) => {
  // state_no is text; without the cast "10" would sort before "2".
  const rows = ctx.db
    .prepare('SELECT state_no, code FROM nrc_codes ORDER BY CAST(state_no AS INTEGER), sort')
    .all() as Array<{ state_no: string; code: string }>;
  // A Map keeps the order in which keys are first set, so the reply keeps the query's order: rows
  // (1, A), (1, B), (2, C) become state 1 with [A, B], then state 2 with [C].
  const byState = new Map<string, string[]>();
  for (const r of rows) {
    const list = byState.get(r.state_no) ?? [];
    list.push(r.code);
    byState.set(r.state_no, list);
  }
  return {
    success: 1,
    error: 0,
    NRC: [...byState].map(([state_no, township_list]) => ({ state_no, township_list })),
  };
});
