// Data service start-up: time from spawning `node backend/dist/main.js` until /health answers,
// and the round trip of a small authenticated save (the first right after /health, then another),
// over several fresh data folders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, stopService } from './storyService.mjs';
import { median } from './timing.mjs';
import { record } from './record.mjs';

const RUNS = 15;
const TOKEN = 'bench-token';

async function healthy(url) {
  for (;;) {
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 5));
  }
}

const times = [];
const firstEvents = [];
const laterEvents = [];
for (let i = 0; i < RUNS; i++) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-bench-'));
  const t0 = performance.now();
  const { child, url } = await startService(dataDir, TOKEN);
  await healthy(url);
  times.push(performance.now() - t0);
  const save = async (batch) => {
    const body = JSON.stringify({
      events: Array.from({ length: 200 }, (_, n) => ({
        event_id: `e${batch}-${n}`,
        name: 'ui_clicked',
        client_ts: Date.now(),
        props: { target: 'button' },
      })),
    });
    const t1 = performance.now();
    const res = await fetch(`${url}/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-backend-token': TOKEN },
      body,
    });
    await res.json();
    return performance.now() - t1;
  };
  // The first request right after /health meets the request validators still being compiled.
  firstEvents.push(await save(1));
  laterEvents.push(await save(2));
  await stopService(child);
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `spawn → /health 2xx: median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms of ${RUNS}`,
);
record({
  name: 'service start-up: spawn → /health (max)',
  figure: Math.max(...times),
  unit: 'ms',
  budget: 2000,
});
console.log(
  `POST /events with 200 events: median ${median(firstEvents).toFixed(1)} ms right after /health, ${median(laterEvents).toFixed(1)} ms the next time`,
);
