// What the route modules outside the operation table (gateway pages, media, developer endpoints) get.
import type { Database } from 'better-sqlite3';
import type { ServiceSettings } from './config.js';

export interface ServiceDeps {
  db: Database;
  settings: ServiceSettings;
  /** The service clock. */
  clock: () => Date;
  /** Developer output printed on the console of the stand-in. */
  notify: (line: string) => void;
}
