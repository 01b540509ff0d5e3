/*
 * Compares database engines with a reference computation on the same randomly drawn tables, cards,
 * measures and filters. The documents and their expected results are built once from a fixed seed;
 * each engine's suite then loads the tables, renders the cards and passes the answers to one
 * shared comparison. DuckDB is tested through the server's render request, PostgreSQL and
 * ClickHouse through the live renderer on tables loaded into them. Documents and tables are
 * matched by index, so a suite must load them in document order.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveFieldSet } from '../../src/calc/liveFields.js';
import { renderLiveCards, type RowRunner } from '../../src/pivot/renderLive.js';
import type { AnalysisDocument } from '../../src/pivot/types.js';
import { clickhouse } from '../../src/sql/dialects/clickhouse.js';
import type { Dialect } from '../../src/sql/dialects/dialect.js';
import { postgres } from '../../src/sql/dialects/postgres.js';
import type { ColumnTypes } from '../../src/calc/liveFields.js';
import {
  startClickHouseCluster,
  type ClickHouseCluster,
} from '../../../scripts/engines/clickhouse.mjs';
import {
  clickhouseRunners,
  loadClickHouse,
  loadPostgres,
  postgresRunners,
  type TableSpec,
} from '../helpers/liveTables.js';
import { engineMissing } from '../../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../../scripts/engines/postgres.mjs';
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

/**
 * Fixed, so a reported table and card number means the same card on the next run. Changing the
 * seed, the counts or the order of the draws can change the cards.
 */
const SEED = 20241230;
const DOCUMENTS = 25;
const CARDS_PER_DOCUMENT = 12;
/** Numbers agree to this share of their size (engines add floats in their own order). */
const TOLERANCE = 1e-9;

/**
 * PostgreSQL's texts sort by a language's rules (a, b, B…), not by byte as DuckDB's do (B, a,
 * b…): the labels must come in DuckDB's order all the same.
 */
const LINGUISTIC = 'und-x-icu';

/**
 * Needed while the suites are being declared: describe.skipIf reads its condition before any
 * beforeAll hook runs.
 */
const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

interface RandomDocument {
  table: RandomTable;
  analysis: AnalysisDocument & { calculated_field_dict: Record<string, unknown> };
  cards: Record<string, RefCard>;
  measures: Record<string, RefMeasure>;
  /**
   * Bare conditions, at most one here; empty when the document has no report filter.
   */
  reportFilter: unknown[];
  /**
   * Reference results by card id, with the card's sorting applied.
   */
  expected: Record<string, unknown>;
}

function leafKeys(cols: { accessorKey?: string; columns?: unknown[] }[]): string[] {
  return cols.flatMap((c) =>
    c.columns?.length ? leafKeys(c.columns as typeof cols) : [c.accessorKey!],
  );
}

/** The same random tables, cards and expected results for every engine. */
function randomDocuments(): RandomDocument[] {
  // Tables draw from a generator of their own, so a change in how cards are drawn leaves the
  // tables as they were.
  const tableRng = seededRandom(SEED);
  const tables = Array.from({ length: DOCUMENTS }, () => randomTable(tableRng));
  const rng = seededRandom(SEED + 1);
  return tables.map((table) => {
    const rows = table.rows;
    const calc = calculatedFields(rng);
    const fields = allFields(calc.fields);
    // One dictionary for all cards of the document. It starts empty, is handed to randomCard with
    // a prefix for each card (c0, c1 and so on), and ends up as measure_dict.
    const measures: Record<string, RefMeasure> = {};
    const reportFilter = rng.chance(0.3) ? [randomCondition(rng, fields, rows)] : [];
    const cards: Record<string, RefCard> = {};
    const expected: Record<string, unknown> = {};
    for (let c = 0; c < CARDS_PER_DOCUMENT; c++) {
      const card = randomCard(rng, fields, rows, measures, `c${c}`);
      // This first pass shows which value columns the card ends up with, as they depend on the
      // data. Only then can a sort be picked from columns that exist.
      const first = referencePivot(card, measures, reportFilter, fields, rows);
      const leaves = leafKeys(first.value_columns);
      // A card may have neither row fields nor leaves. The length check below stands before the
      // draw, so such a card gets no sort and uses up no random number for it.
      const sortable = [...card.pivot.rows.map(indexKey), ...leaves];
      if (sortable.length && rng.chance(0.6))
        card.sorting = [{ id: rng.pick(sortable), desc: rng.chance(0.5) }];
      cards[`c${c}`] = card;
      // Computed again because the sort chosen above can change the order of the rows.
      expected[`c${c}`] = referencePivot(card, measures, reportFilter, fields, rows);
    }
    // The same content in the form the renderers read: the reference takes the report filter as a
    // bare list, while here it is wrapped in an AND group.
    const analysis = {
      title: 'random',
      cardsOrder: Object.keys(cards),
      card_dict: Object.fromEntries(
        Object.entries(cards).map(([id, card]) => [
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
    } as unknown as RandomDocument['analysis'];
    return { table, analysis, cards, measures, reportFilter, expected };
  });
}

const documents = randomDocuments();

interface Tally {
  /**
   * Pairs of numbers compared, which shows whether a run checked real values.
   */
  numbers: number;
}

/** Differences between an answer and the expected value; numbers compare with the tolerance. */
function differences(
  actual: unknown,
  expected: unknown,
  path: string,
  out: string[],
  tally: Tally,
): void {
  // Stops once six differences are noted, so one bad card cannot flood the report.
  if (out.length > 5) return;
  if (typeof expected === 'number' && typeof actual === 'number') {
    tally.numbers++;
    // The tolerance is relative above 1 and absolute below it: a value of 2,000,000 may be off by
    // 0.002, one of 0.0001 by 1e-9. Without the floor of 1, sums near zero would face a far
    // stricter limit.
    const scale = Math.max(1, Math.abs(expected), Math.abs(actual));
    if (Math.abs(actual - expected) > TOLERANCE * scale)
      out.push(`${path}: ${actual} ≠ ${expected}`);
    return;
  }
  // Texts, booleans, nulls and absent values must match exactly; null and undefined count as
  // different.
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
  // Keys come from both sides, so an extra key is found as well as a missing one. Arrays go the
  // same way by index, which also reveals a difference in length or order.
  const keys = new Set([...Object.keys(a), ...Object.keys(e)]);
  for (const k of keys) differences(a[k], e[k], `${path}.${k}`, out, tally);
}

type Answer = { cards: Record<string, unknown>; errors: Record<string, { message: string }> };

/**
 * Renders every random document on one engine and compares each card with the reference. A
 * card the engine cannot compute must say so ("… is not available on <engine>"): such cards are
 * counted apart, every other difference is a mismatch.
 */
async function compareAll(
  engine: string,
  render: (doc: RandomDocument, index: number) => Promise<Answer>,
) {
  const tally: Tally = { numbers: 0 };
  let cards = 0;
  let unavailable = 0;
  let mismatches = 0;
  const report: string[] = [];
  for (let t = 0; t < documents.length; t++) {
    const doc = documents[t]!;
    const body = await render(doc, t);
    for (const id of Object.keys(doc.cards)) {
      cards++;
      const error = body.errors[id];
      // Only this wording excuses a card; any other error is recorded as a mismatch below.
      if (error && / is not available on /.test(error.message)) {
        unavailable++;
        continue;
      }
      const diffs: string[] = [];
      if (error) diffs.push(`error ${JSON.stringify(error)}`);
      else differences(body.cards[id], doc.expected[id], id, diffs, tally);
      // Every mismatch is counted, but only the first four are described.
      if (diffs.length) mismatches++;
      if (diffs.length && report.length < 4)
        report.push(
          `table ${t} card ${id}: ${JSON.stringify(doc.cards[id])}\n` +
            `measures ${JSON.stringify(doc.cards[id]!.measure_ids.map((m) => doc.measures[m]))}\n` +
            `report filter ${JSON.stringify(doc.reportFilter)}\n  ${diffs.join('\n  ')}`,
        );
    }
  }
  console.log(
    `differential on ${engine}: ${cards} random cards (${tally.numbers} numbers compared), ` +
      `${mismatches} mismatches, ${unavailable} not available`,
  );
  // Checked before the count, so that a failure prints the cards, measures and differences and not
  // just a number.
  expect(report.join('\n\n')).toBe('');
  expect(mismatches).toBe(0);
  expect(cards).toBe(DOCUMENTS * CARDS_PER_DOCUMENT);
  // Guards against a run that passes because it compared almost nothing, for example when nearly
  // all cards came back as not available.
  expect(tally.numbers).toBeGreaterThan(1000);
}

describe('DuckDB', () => {
  let server: TestServer;
  const storyIds: number[] = [];

  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tess-diff-'));
    // The stories are seeded before the server starts on the same folder. They must come back in
    // document order, because the test pairs storyIds[t] with documents[t].
    const stories = await seedStories(
      dataDir,
      documents.map((d) => ({ select: d.table.select })),
    );
    storyIds.push(...stories.map((s) => s.id));
    server = await startServer({ dataDir });
  }, 120_000);

  afterAll(async () => {
    // The server is undefined when the setup failed before starting it.
    await server?.stop();
  });

  it('renders random cards exactly as the reference computes them', async () => {
    await compareAll('DuckDB', async (doc, t) => {
      // All cards of a document go in one request, together with the measures, calculated fields
      // and report filter they share.
      const res = await server.request('POST', `/stories/${storyIds[t]}/render`, {
        analysis: doc.analysis,
        card_ids: Object.keys(doc.cards),
      });
      expect(res.status).toBe(200);
      return res.json as Answer;
    });
  }, 120_000);
});

/** Renders one document live: its fields typed by the engine, its cards on the table `from`. */
async function renderLive(
  doc: RandomDocument,
  dialect: Dialect,
  from: string,
  runners: { run: RowRunner; typesOf: ColumnTypes },
): Promise<Answer> {
  // The fields are worked out once per document, because the types come from the engine and the
  // cards are all rendered with the same set.
  const fields = await liveFieldSet(
    doc.table.columns,
    doc.analysis.calculated_field_dict,
    {},
    dialect,
    from,
    runners.typesOf,
  );
  return (await renderLiveCards(doc.analysis, Object.keys(doc.cards), {
    fields,
    dialect,
    from,
    run: runners.run,
    locale: 'en',
  })) as Answer;
}

const tableOf = (doc: RandomDocument, t: number): TableSpec => ({
  name: `t${t}`,
  columns: doc.table.columns,
  rows: doc.table.rows,
});

describe.skipIf(pgMissing)('PostgreSQL', () => {
  let server: PostgresServer;
  let runners: Awaited<ReturnType<typeof postgresRunners>>;
  // What to select from for each document, at the document's own index.
  const froms: string[] = [];

  beforeAll(async () => {
    server = await startPostgres();
    // Tables are loaded one after another, which keeps froms in document order.
    for (let t = 0; t < documents.length; t++)
      froms.push(await loadPostgres(server, tableOf(documents[t]!, t), LINGUISTIC));
    runners = await postgresRunners(server);
  }, 120_000);

  afterAll(async () => {
    // The runners are closed before the server they use is stopped.
    await runners?.close();
    await server?.stop();
  });

  it('renders the same random cards on a PostgreSQL table as the reference computes them', async () => {
    await compareAll('PostgreSQL', (doc, t) => renderLive(doc, postgres, froms[t]!, runners));
  }, 120_000);
});

describe.skipIf(chMissing)('ClickHouse', () => {
  let cluster: ClickHouseCluster;
  const froms: string[] = [];

  beforeAll(async () => {
    cluster = await startClickHouseCluster();
    for (let t = 0; t < documents.length; t++)
      froms.push(await loadClickHouse(cluster, tableOf(documents[t]!, t)));
  }, 120_000);

  afterAll(async () => {
    await cluster?.stop();
  });

  it('renders the same random cards on a two-shard Distributed table as the reference computes them', async () => {
    // Made inside the test because the cluster exists only after beforeAll has run.
    const runners = clickhouseRunners(cluster);
    await compareAll('ClickHouse', (doc, t) => renderLive(doc, clickhouse, froms[t]!, runners));
  }, 120_000);
});
