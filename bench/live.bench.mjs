// Live cards: the file bench's pivot shapes rendered through the service (POST
// /stories/{id}/render) on live stories of a PostgreSQL table and of a Distributed table over a
// two-shard ClickHouse cluster, each against the statements the card compiles to sent to the engine
// directly; the same cards on the DuckDB snapshot of the same data beside them (its render against
// its own compiled SQL). Every side of a shape alternates run by run. The data is the pivot
// bench's table (BENCH_ROWS rows, default 10M), loaded into both servers at the start; the servers
// run in temp folders and are stopped and removed at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import installEngines from '../scripts/engines/install.mjs';
import { engineMissing } from '../scripts/engines/onPath.mjs';
import { liveEngines, liveShapes } from './budgets.mjs';
import { liveClients } from './liveClients.mjs';
import { startLoadedEngines } from './liveEngines.mjs';
import { dataFile, shapes } from './pivotCards.mjs';
import { record } from './record.mjs';
import { checkAnswers, render, TOKEN } from './renderCards.mjs';
import { makeStory, startService, stopService } from './storyService.mjs';
import { alternating, spread } from './timing.mjs';

const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
const RUNS = Number(process.env.BENCH_RUNS || 7);
// Room for a 10M-row table and its aggregates in memory, as a server for analysis would have.
const POSTGRES_SETTINGS = { shared_buffers: '2GB', work_mem: '256MB' };
const ENGINES = [
  { key: 'postgres', label: liveEngines[0], budgeted: true },
  { key: 'clickhouse', label: liveEngines[1], budgeted: true },
  { key: 'duckdb', label: 'DuckDB snapshot', budgeted: false },
];

/** A median with its range. */
const ms = ({ median, min, max }) =>
  `${median.toFixed(1)} ms (${min.toFixed(1)}–${max.toFixed(1)})`;

installEngines();
const missing = [engineMissing('postgres'), engineMissing('clickhouse')].filter(Boolean);
if (missing.length > 0) {
  console.log(`live bench not run: ${missing.join('; ')}`);
  process.exit(0);
}

const file = await dataFile(ROWS);
const engines = await startLoadedEngines(file, POSTGRES_SETTINGS);
const dataDir = mkdtempSync(join(tmpdir(), 'live-bench-'));
const results = [];
try {
  const snapshot = await makeStory(dataDir, file);
  const service = await startService(dataDir, TOKEN);
  let clients;
  try {
    clients = await liveClients(service.url, engines, file, snapshot);
    for (const name of liveShapes) {
      const { card } = shapes.find((s) => s.name === name);
      const sides = {};
      const unavailable = {};
      for (const { key } of ENGINES) {
        const direct = await clients[key].direct(card);
        if (direct.error !== undefined) {
          unavailable[key] = direct.error;
          continue;
        }
        sides[`${key} direct`] = direct.run;
        sides[`${key} live`] = () => render(service.url, clients[key].storyId, { c: card });
      }
      const times = await alternating(sides, RUNS);
      checkAnswers();
      for (const { key, label } of ENGINES) {
        const result =
          key in unavailable
            ? { shape: name, engine: key, error: unavailable[key] }
            : {
                shape: name,
                engine: key,
                direct: spread(times[`${key} direct`]),
                live: spread(times[`${key} live`]),
              };
        results.push(result);
        console.log(
          `${name}, ${label}: ${result.error ?? `direct ${ms(result.direct)}, live ${ms(result.live)}`}`,
        );
      }
    }
  } finally {
    await clients?.close();
    await stopService(service.child);
  }
} finally {
  await engines.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

const budgetOf = (r) => 1.2 * r.direct.median + 10;
const { csv, postgres, clickhouse } = engines.seconds;
console.log(
  `rows: ${ROWS.toLocaleString('en-US')}; loading: CSV halves ${csv.toFixed(1)} s, PostgreSQL ${postgres.toFixed(1)} s, ClickHouse ${clickhouse.toFixed(1)} s; medians (min–max) of ${RUNS} alternating runs; other work on the machine shows in the figures`,
);
console.table(
  results.map((r) => {
    const engine = ENGINES.find((e) => e.key === r.engine);
    if (r.error !== undefined)
      return { shape: r.shape, engine: engine.label, 'live card': r.error };
    return {
      shape: r.shape,
      engine: engine.label,
      'direct SQL': ms(r.direct),
      'live card': ms(r.live),
      ratio: `${(r.live.median / r.direct.median).toFixed(2)}×`,
      'beyond the SQL': `${(r.live.median - r.direct.median).toFixed(1)} ms`,
      '≤ 1.2×+10 ms': engine.budgeted ? (r.live.median <= budgetOf(r) ? 'ok' : 'OVER') : '–',
    };
  }),
);
// A card the engine cannot compute keeps its budget line "not measured".
for (const r of results) {
  const engine = ENGINES.find((e) => e.key === r.engine);
  if (engine.budgeted && r.error === undefined)
    record({
      name: `live: ${r.shape}, ${engine.label}`,
      figure: r.live.median,
      unit: 'ms',
      budget: budgetOf(r),
    });
}
