import type { Config } from '../config.js';
import type { DuckFiles } from '../storage/duck.js';

/** What every route module is given: settings and the shared stores. */
export interface AppContext {
  config: Config;
  duck: DuckFiles;
}
