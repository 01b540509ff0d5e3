// Whether the database engines the connection suites and the live bench start are installed.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Whether an executable of this name is on PATH (or in the system folders apt installs to). */
export function onPath(name) {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/bin'];
  return dirs.some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The sentence a suite logs when it skips for want of an engine; undefined when all are there. */
export function engineMissing(engine) {
  const binaries = engine === 'postgres' ? ['initdb', 'pg_ctl'] : ['clickhouse-server'];
  const missing = binaries.filter((b) => !onPath(b));
  if (missing.length === 0) return undefined;
  const sentence = `SKIP ${engine} suites: ${missing.join(', ')} not found and could not be installed`;
  console.warn(sentence);
  return sentence;
}
