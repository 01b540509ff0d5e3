// DuckDB's own import, as the reference: CREATE TABLE AS SELECT * FROM read_csv(...) into a
// new database file, with the same memory limit as the service. Prints seconds and peak RSS.
import { DuckDBInstance } from '@duckdb/node-api';
import { rmSync } from 'node:fs';

const [csv, db, memoryLimit, tempDir] = process.argv.slice(2);
rmSync(db, { force: true });
const inst = await DuckDBInstance.create(db, {
  memory_limit: memoryLimit,
  temp_directory: tempDir,
});
const conn = await inst.connect();
const t0 = performance.now();
await conn.run(`CREATE TABLE data AS SELECT * FROM read_csv('${csv.replaceAll("'", "''")}')`);
await conn.run('CHECKPOINT');
const seconds = (performance.now() - t0) / 1000;
conn.closeSync();
inst.closeSync();
console.log(JSON.stringify({ seconds, maxRssKb: process.resourceUsage().maxRSS }));
