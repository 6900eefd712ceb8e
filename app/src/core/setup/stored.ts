import { store } from '../store/store';
import { parseStored } from '../store/zodText';
import { SetupModel } from './records';

/** The stored setup record, or null when none is stored. */
export function readSetup(): SetupModel | null {
  const raw = store.read('setup');
  return raw === null ? null : SetupModel.fromJson(parseStored(raw, 'setup'));
}

export async function writeSetup(setup: SetupModel): Promise<void> {
  await store.write('setup', JSON.stringify(setup.toJson()));
  console.log('write Setup');
}

/** The last-update dates of the four master-data tables in the setup record. */
export type TableDate =
  | 'locations_last_update_date'
  | 'nrc_last_update_date'
  | 'state_division_last_update_date'
  | 'township_last_update_date';

const TABLE_DATES: readonly TableDate[] = [
  'locations_last_update_date',
  'nrc_last_update_date',
  'state_division_last_update_date',
  'township_last_update_date',
];

/**
 * The setup record to store after a start's master-data refresh: `next`, except that a table whose
 * rows were not stored in this start keeps the date stored before (none when there was none). A
 * table's date is stored only with its rows, so a table whose refresh failed differs at the next
 * start and is fetched again there.
 */
export function setupToStore(
  next: SetupModel,
  previous: SetupModel | null,
  storedTables: ReadonlySet<TableDate>,
): SetupModel {
  const kept = SetupModel.fromJson(next.toJson());
  for (const date of TABLE_DATES) if (!storedTables.has(date)) kept[date] = previous?.[date] ?? null;
  return kept;
}
