// Import of a sales-like CSV (BENCH_ROWS rows, default 10M ≈ 1.1 GB) through the running
// service (POST /stories, progress polled on /imports/{id}) against DuckDB's own
// CREATE TABLE AS SELECT * FROM read_csv(...) on the same file in the same run, each in its own
// process with the same memory limit; wall time and peak RSS of each, and whether row order held.
// pandas is not measured: no Python package index is reachable here.
import { DuckDBInstance } from '@duckdb/node-api';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { salesCsv } from './salesCsv.mjs';
import { startService, stopService } from './storyService.mjs';
import { median } from './timing.mjs';
import { record } from './record.mjs';

const here = new URL('.', import.meta.url).pathname;
const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
const MEMORY_LIMIT = process.env.BENCH_MEMORY_LIMIT || '4GB';
const TOKEN = 'bench-token';
const gb = (bytes) => `${(bytes / 1024 ** 3).toFixed(2)} GB`;

const csv = await salesCsv(ROWS);
const size = statSync(csv).size;
console.log(`input: ${ROWS.toLocaleString('en')} rows, ${gb(size)}, memory_limit ${MEMORY_LIMIT}`);

const RUNS = Number(process.env.BENCH_RUNS || 3);
const scratch = mkdtempSync(join(tmpdir(), 'tess-import-bench-'));

/** DuckDB's own CTAS, in a child process so that its peak RSS is its own. */
function reference() {
  const out = execFileSync(
    process.execPath,
    [join(here, 'duckdbCtas.mjs'), csv, join(scratch, 'ref.duckdb'), MEMORY_LIMIT, scratch],
    { encoding: 'utf8' },
  );
  rmSync(join(scratch, 'ref.duckdb'), { force: true });
  return JSON.parse(out.trim().split('\n').pop());
}

// The service: a fresh data folder, imports through HTTP, status polled as the page does.
const dataDir = join(scratch, 'data');
process.env.DUCKDB_MEMORY_LIMIT = MEMORY_LIMIT;
const { child, url } = await startService(dataDir, TOKEN);
const headers = { 'x-backend-token': TOKEN, 'content-type': 'application/json' };
const peakRss = () => {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : NaN;
};
const idleRss = peakRss();

async function serviceImport() {
  const importId = crypto.randomUUID();
  const statuses = [];
  const t0 = performance.now();
  const answer = fetch(`${url}/stories`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ path: csv, import_id: importId }),
  }).then((r) => r.json());
  let done = false;
  void answer.finally(() => (done = true));
  while (!done) {
    await new Promise((r) => setTimeout(r, 500));
    const r = await fetch(`${url}/imports/${importId}`, { headers });
    if (r.ok) statuses.push(await r.json());
  }
  const story = await answer;
  return { seconds: (performance.now() - t0) / 1000, story, statuses };
}

// Alternating runs, so that a busy moment of the machine touches both sides alike.
const refs = [];
const ours = [];
for (let i = 0; i < RUNS; i++) {
  refs.push(reference());
  ours.push(await serviceImport());
}
const servicePeak = peakRss();
await stopService(child);

// Row order: the table's own row ids must follow order_id (0, 1, 2, … in the file).
const file = readdirSync(join(dataDir, 'stories')).find((f) => f.endsWith('.duckdb'));
const inst = await DuckDBInstance.create(join(dataDir, 'stories', file), {
  access_mode: 'READ_ONLY',
});
const conn = await inst.connect();
const outOfOrder = Number(
  (await conn.runAndReadAll('SELECT count(*) FROM data WHERE order_id <> rowid')).getRows()[0][0],
);
conn.closeSync();
inst.closeSync();
rmSync(scratch, { recursive: true, force: true });

const ref = {
  seconds: median(refs.map((r) => r.seconds)),
  maxRssKb: Math.max(...refs.map((r) => r.maxRssKb)),
};
const seconds = median(ours.map((o) => o.seconds));
const { story, statuses } = ours[ours.length - 1];
const withFraction = statuses.filter(
  (s) => s.fraction !== null && s.fraction > 0 && s.fraction < 1,
);
console.log(`runs:            ${RUNS} of each, alternating; medians below`);
console.log(
  `DuckDB CTAS:     ${ref.seconds.toFixed(2)} s (${refs.map((r) => r.seconds.toFixed(2)).join(', ')}), peak RSS ${gb(ref.maxRssKb * 1024)}`,
);
console.log(
  `service import:  ${seconds.toFixed(2)} s (${ours.map((o) => o.seconds.toFixed(2)).join(', ')}), peak RSS ${gb(servicePeak)} (idle ${gb(idleRss)}), ${story.row_count} rows, ${outOfOrder} out of order`,
);
console.log(
  `progress:        ${statuses.length} status answers, ${withFraction.length} with a fraction inside (0, 1), phases ${[...new Set(statuses.map((s) => s.phase))].join(' → ')}`,
);
record({
  name: 'import: time vs DuckDB CTAS',
  figure: seconds / ref.seconds,
  unit: '×',
  budget: 1.3,
});
record({
  name: 'import: peak RSS vs DuckDB CTAS',
  figure: servicePeak / (ref.maxRssKb * 1024),
  unit: '×',
  budget: 1.25,
});
