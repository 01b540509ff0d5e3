// The import benchmark's input: a sales-like CSV of `rows` rows (about 105 bytes a row),
// written once by DuckDB into .bench/import/ and reused by later runs.
import { DuckDBInstance } from '@duckdb/node-api';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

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
  await conn.run(`COPY (SELECT
      i AS order_id,
      DATE '2021-01-01' + CAST(hash(i, 1) % 1096 AS INTEGER) AS order_date,
      ['North', 'South', 'East', 'West', 'Central', 'Overseas'][1 + CAST(hash(i, 2) % 6 AS INTEGER)] AS region,
      'City ' || CAST(hash(i, 3) % 300 AS INTEGER) AS city,
      'Category ' || CAST(hash(i, 4) % 10 AS INTEGER) AS category,
      'P' || lpad(CAST(hash(i, 5) % 100000 AS VARCHAR), 6, '0') AS product,
      CAST(hash(i, 6) % 200000 AS INTEGER) AS customer_id,
      'Customer ' || lpad(CAST(hash(i, 6) % 200000 AS VARCHAR), 6, '0') AS customer,
      ['web', 'store', 'phone', 'partner'][1 + CAST(hash(i, 10) % 4 AS INTEGER)] AS channel,
      CAST(1 + hash(i, 7) % 20 AS INTEGER) AS quantity,
      round(CAST(hash(i, 8) % 100000 AS DOUBLE) / 100, 2) AS price,
      round(CAST(hash(i, 9) % 1000000 AS DOUBLE) / 100, 2) AS amount,
      CASE WHEN i % 17 = 0 THEN NULL ELSE 'note ' || CAST(i % 1000 AS VARCHAR) END AS note
    FROM range(${rows}) t(i) ORDER BY i) TO '${tmp}' (FORMAT csv, HEADER)`);
  conn.closeSync();
  inst.closeSync();
  renameSync(tmp, path);
  console.log(`generated ${path} in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  return path;
}
