import { homedir } from 'node:os';
import { join } from 'node:path';

/** The data service's data folder; the shell only names it (banner, diagnostics). */
export function backendDataDirectory(env: NodeJS.ProcessEnv): string {
  return env.DATA_DIR || join(homedir(), '.tessarine');
}
