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
