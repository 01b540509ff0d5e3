// The import benchmark's input: a sales-like CSV of `rows` rows (about 105 bytes a row),
// written once by DuckDB into .bench/import/ and reused by later runs.
import { DuckDBInstance } from '@duckdb/node-api';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { salesSelect } from './salesColumns.mjs';

const root = new URL('..', import.meta.url).pathname;

export async function salesCsv(rows) {
  const dir = join(root, '.bench/import');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `sales-v2-${rows}.csv`);
  if (existsSync(path)) return path;
  const t0 = performance.now();
  const tmp = `${path}.tmp`;
  rmSync(tmp, { force: true });
  const inst = await DuckDBInstance.create(':memory:');
  const conn = await inst.connect();
  await conn.run(`COPY (${salesSelect(rows)} ORDER BY i) TO '${tmp}' (FORMAT csv, HEADER)`);
  conn.closeSync();
  inst.closeSync();
  renameSync(tmp, path);
  console.log(`generated ${path} in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  return path;
}
