import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';
import {
  allFields,
  calculatedFields,
  randomCard,
  randomCondition,
  randomTable,
  seededRandom,
  type RandomTable,
} from './randomCards.js';
import { indexKey, referencePivot, type RefCard, type RefMeasure } from './reference.js';

const SEED = 20241230;
const DOCUMENTS = 25;
const CARDS_PER_DOCUMENT = 12;

let server: TestServer;
const tables: RandomTable[] = [];
const storyIds: number[] = [];

beforeAll(async () => {
  const rng = seededRandom(SEED);
  for (let i = 0; i < DOCUMENTS; i++) tables.push(randomTable(rng));
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-diff-'));
  const stories = await seedStories(
    dataDir,
    tables.map((t) => ({ select: t.select })),
  );
  storyIds.push(...stories.map((s) => s.id));
  server = await startServer({ dataDir });
}, 120_000);

afterAll(async () => {
  await server?.stop();
});

let numbers = 0;

/** Differences between an answer and the expected value; numbers compare with a tolerance. */
function differences(actual: unknown, expected: unknown, path: string, out: string[]): void {
  if (out.length > 5) return;
  if (typeof expected === 'number' && typeof actual === 'number') {
    numbers++;
    const scale = Math.max(1, Math.abs(expected), Math.abs(actual));
    if (Math.abs(actual - expected) > 1e-9 * scale) out.push(`${path}: ${actual} ≠ ${expected}`);
    return;
  }
  if (expected === null || typeof expected !== 'object') {
    if (actual !== expected)
      out.push(`${path}: ${JSON.stringify(actual)} ≠ ${JSON.stringify(expected)}`);
    return;
  }
  if (actual === null || typeof actual !== 'object') {
    out.push(`${path}: ${JSON.stringify(actual)} ≠ an object`);
    return;
  }
  const a = actual as Record<string, unknown>;
  const e = expected as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(e)]);
  for (const k of keys) differences(a[k], e[k], `${path}.${k}`, out);
}

function leafKeys(cols: { accessorKey?: string; columns?: unknown[] }[]): string[] {
  return cols.flatMap((c) =>
    c.columns?.length ? leafKeys(c.columns as typeof cols) : [c.accessorKey!],
  );
}

it('renders random cards exactly as the reference computes them', async () => {
  const rng = seededRandom(SEED + 1);
  let cards = 0;
  let mismatches = 0;
  const report: string[] = [];
  for (let t = 0; t < tables.length; t++) {
    const rows = tables[t]!.rows;
    const calc = calculatedFields(rng);
    const fields = allFields(calc.fields);
    const measures: Record<string, RefMeasure> = {};
    const reportFilter = rng.chance(0.3) ? [randomCondition(rng, fields, rows)] : [];
    const cardDict: Record<string, RefCard> = {};
    const expected: Record<string, unknown> = {};
    for (let c = 0; c < CARDS_PER_DOCUMENT; c++) {
      const card = randomCard(rng, fields, rows, measures, `c${c}`);
      const first = referencePivot(card, measures, reportFilter, fields, rows);
      const leaves = leafKeys(first.value_columns);
      const sortable = [...card.pivot.rows.map(indexKey), ...leaves];
      if (sortable.length && rng.chance(0.6))
        card.sorting = [{ id: rng.pick(sortable), desc: rng.chance(0.5) }];
      cardDict[`c${c}`] = card;
      expected[`c${c}`] = referencePivot(card, measures, reportFilter, fields, rows);
    }
    const analysis = {
      title: 'random',
      cardsOrder: Object.keys(cardDict),
      card_dict: Object.fromEntries(
        Object.entries(cardDict).map(([id, card]) => [
          id,
          {
            ...card,
            display_mode: 'table',
            filter: { type: 'group', operator: 'AND', ...card.filter },
          },
        ]),
      ),
      measure_dict: measures,
      calculated_field_dict: calc.records,
      field_labels: {},
      report_filter: { type: 'group', operator: 'AND', children: reportFilter },
    };
    const res = await server.request('POST', `/stories/${storyIds[t]}/render`, {
      analysis,
      card_ids: Object.keys(cardDict),
    });
    expect(res.status).toBe(200);
    const body = res.json as { cards: Record<string, unknown>; errors: Record<string, unknown> };
    for (const id of Object.keys(cardDict)) {
      cards++;
      const diffs: string[] = [];
      if (body.errors[id]) diffs.push(`error ${JSON.stringify(body.errors[id])}`);
      else differences(body.cards[id], expected[id], id, diffs);
      if (diffs.length) {
        mismatches++;
        if (report.length < 4)
          report.push(
            `table ${t} card ${id}: ${JSON.stringify(cardDict[id])}\n` +
              `measures ${JSON.stringify(cardDict[id]!.measure_ids.map((m) => measures[m]))}\n` +
              `report filter ${JSON.stringify(reportFilter)}\n  ${diffs.join('\n  ')}`,
          );
      }
    }
  }
  console.log(
    `differential: ${cards} random cards (${numbers} numbers compared), ${mismatches} mismatches`,
  );
  expect(report.join('\n\n')).toBe('');
  expect(cards).toBe(DOCUMENTS * CARDS_PER_DOCUMENT);
}, 120_000);
