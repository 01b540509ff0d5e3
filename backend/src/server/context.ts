import type { ConnectCodes } from '../ai/connectCodes.js';
import type { Config } from '../config.js';
import type { Stores } from '../stories/stores.js';
import type { AccountStore } from '../stories/accountStore.js';
import type { DuckFiles } from '../storage/duck.js';
import type { FairQueue } from '../storage/fairQueue.js';
import type { MetaDb } from '../storage/meta.js';
import type { ImportJobs } from '../sources/import/jobs.js';
import type { Uploads } from '../storage/uploads.js';

/** The service's settings and shared stores; each area's routes take the part they use. */
export interface AppContext extends Stores {
  config: Config;
  duck: DuckFiles;
  /** Card queries of every story wait their turn here (see the service budget). */
  queries: FairQueue;
  /** The metadata database; modules may add their own tables with CREATE TABLE IF NOT EXISTS. */
  meta: MetaDb;
  /** The local account and its AI provider settings. */
  account: AccountStore;
  /** One-time codes of the local connection page. */
  connectCodes: ConnectCodes;
  /** Running imports of files and of connections' tables, for their progress and cancel. */
  imports: ImportJobs;
  /** The browser uploads and which of them are still needed. */
  uploads: Uploads;
}
