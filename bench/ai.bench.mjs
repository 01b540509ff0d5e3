// AI chat: the built-in analyst's full analysis of a 10M-row sales story (time to the first step
// and to the end of the run), and the service's own cost per tool round around a provider that
// answers at once (a local fake OpenAI-compatible server), besides any render.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { importBundled, root } from './bundled.mjs';
import { salesSelect } from './salesColumns.mjs';
import { generatedFile, makeStory, startService, stopService } from './storyService.mjs';
import { median } from './timing.mjs';
import { record } from './record.mjs';

const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
const RUNS = 5;
const ROUNDS = 20;
const TOKEN = 'bench-token';
const dir = join(root, '.bench/ai-data');
mkdirSync(dir, { recursive: true });

const { fake, stream } = await importBundled(
  'ai',
  { fake: 'backend/test/ai/fakeProvider.ts', stream: 'backend/test/ai/chatStream.ts' },
  { platform: 'node' },
);

async function serviceOn(file, account) {
  const dataDir = mkdtempSync(join(dir, 'run-'));
  const story = await makeStory(dataDir, file);
  if (account)
    writeFileSync(join(dataDir, 'account.json'), JSON.stringify(account), { mode: 0o600 });
  const service = await startService(dataDir, TOKEN);
  const port = Number(new URL(service.url).port);
  return { ...service, dataDir, storyId: story.id, server: { port, token: TOKEN } };
}

const big = await generatedFile(join(dir, `sales-${ROWS}.duckdb`), salesSelect(ROWS));
const s = await serviceOn(big);
const firsts = [];
const totals = [];
let steps = 0;
for (let i = 0; i <= RUNS; i++) {
  const { events, times } = await stream.chat(s.server, s.storyId, {
    analysis: stream.freshDocument(),
    question: 'Give me a full analysis of this data',
    model: 'builtin',
  });
  const first = events.findIndex((e) => e.type === 'step');
  steps = events.filter((e) => e.type === 'step').length;
  // The first run warms the data file's cache and is not counted.
  if (i === 0) continue;
  firsts.push(times[first]);
  totals.push(times.at(-1));
}
await stopService(s.child);
rmSync(s.dataDir, { recursive: true, force: true });
console.log(
  `built-in analyst, full analysis of ${ROWS.toLocaleString('en')} rows (${steps} steps), median of ${RUNS}:`,
);
record({
  name: 'ai: built-in analyst, first step',
  figure: median(firsts),
  unit: 'ms',
  budget: 1500,
});
record({
  name: 'ai: built-in analyst, whole full analysis',
  figure: median(totals),
  unit: 'ms',
  budget: 8000,
});

// Each round: the fake provider asks for one text card (no render), the service runs the tool,
// streams the step with the whole document and asks again.
const small = await generatedFile(join(dir, 'sales-1000.duckdb'), salesSelect(1000));
const call = { name: 'add_text_card', arguments: JSON.stringify({ text: 'note' }) };
/** Median time of a run of `rounds` tool rounds against a fresh fake provider each time. */
async function runFor(rounds) {
  const t = await serviceOn(small);
  const times = [];
  for (let i = 0; i <= RUNS; i++) {
    const turns = [
      ...Array.from({ length: rounds }, () => ({ toolCalls: [call] })),
      { content: 'done' },
    ];
    const provider = await fake.startFakeProvider(turns);
    const account = {
      name: 'Bench',
      email: 'bench@example.com',
      provider: { base_url: provider.baseUrl, api_key: 'bench-key', models: ['fake'] },
    };
    writeFileSync(join(t.dataDir, 'account.json'), JSON.stringify(account), { mode: 0o600 });
    const { times: at } = await stream.chat(t.server, t.storyId, {
      analysis: stream.freshDocument(),
      question: 'notes',
      model: 'fake',
    });
    await provider.close();
    if (i > 0) times.push(at.at(-1));
  }
  await stopService(t.child);
  rmSync(t.dataDir, { recursive: true, force: true });
  return median(times);
}
const one = await runFor(1);
const many = await runFor(ROUNDS);
console.log(`chat overhead around a provider that answers at once, median of ${RUNS}:`);
console.log(`  1 round ${one.toFixed(0)} ms, ${ROUNDS} rounds ${many.toFixed(0)} ms`);
record({
  name: 'ai: service overhead per tool round',
  figure: (many - one) / (ROUNDS - 1),
  unit: 'ms',
  budget: 50,
});
