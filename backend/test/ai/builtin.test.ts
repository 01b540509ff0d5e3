/*
 * Asks the built-in analyst questions over HTTP and checks the cards, measures and wording it
 * answers with. DuckDB selects are seeded as stories once, one server is started on their data
 * directory, and the tests find their story by dataset name. `run` carries each case: it posts the
 * question with a document, takes the document of the last step, has the server render it and
 * returns everything for the assertions. Each chat sends its own document, so cases share the
 * server and the data but build on another case's cards only when its document is passed on.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureCopy } from '../../../fixtures/corpus.mjs';
import { formatNumber } from '../../src/ai/builtin/wording.js';
import { MEASURE_VALUES } from '../../src/pivot/types.js';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';
import { chat, freshDocument } from './chatStream.js';
import { dailyWeatherCsv, writeDailyWeather } from './dailyWeather.js';

/**
 * Just the parts of the analysis document that the assertions read. `run` casts to it through
 * `unknown`, so the compiler does not notice when the real document changes shape.
 */
interface Doc {
  title: string;
  description: string;
  cardsOrder: string[];
  card_dict: Record<
    string,
    {
      title: string;
      display_mode: string;
      text?: string;
      measure_ids: string[];
      pivot: { rows: string[]; columns: string[] };
    }
  >;
  /**
   * `agg` and `field_id` are optional because a calculated measure holds an expression in their
   * place, as `M1` in the test of the report's own measures does.
   */
  measure_dict: Record<
    string,
    { name?: string; agg?: string; field_id?: string; format?: Record<string, unknown> }
  >;
  calculated_field_dict: Record<string, unknown>;
}
interface Rendered {
  cards: Record<
    string,
    {
      data: Record<string, unknown>[];
      /**
       * Nested columns have the same shape as their parent; `renderedNumbers` casts them back and
       * recurses.
       */
      value_columns: { footer?: number | null; columns?: unknown[] }[];
    }
  >;
  errors: Record<string, unknown>;
}

/**
 * The path lands inside a single-quoted SQL literal, so quotes in it are doubled; a lone one would
 * end the literal early.
 */
const copy = (rel: string) => fixtureCopy(rel).replaceAll("'", "''");
/**
 * Each call writes the table into a new temporary directory, so the two weather datasets read
 * separate files with equal content.
 */
const weather = () => writeDailyWeather(mkdtempSync(join(tmpdir(), 'tess-ai-weather-')));

/** Datasets the analyst must cope with: real files of the corpus and generated edge cases. */
const DATASETS: { name: string; select: () => string; cards: number }[] = [
  {
    name: 'daily weather of two cities (file)',
    // `select` is a function so that the file is written when `beforeAll` calls it, not while the
    // test cases are being collected.
    select: () => `SELECT * FROM read_csv('${weather()}')`,
    cards: 4,
  },
  {
    name: 'daily weather with one category (file)',
    // Without the city, `weather` is the one text column left, while both cities' rows stay: two
    // rows for each date.
    select: () => `SELECT * EXCLUDE (city) FROM read_csv('${weather()}')`,
    cards: 4,
  },
  {
    name: 'ties at both ends',
    // DuckDB lists count from 1, hence `1 + i % 4`. Each kind gets 10 of the 40 rows: a and b sum
    // to 30, c and d to 10, 80 in all. The tests of tied ends quote these figures and the share 30
    // / 80 = 37.5%.
    select: () =>
      "SELECT ['a','b','c','d'][1 + i % 4] AS kind, CASE WHEN i % 4 < 2 THEN 3 ELSE 1 END AS amount FROM range(40) t(i)",
    cards: 2,
  },
  {
    name: 'all tied',
    // Ten rows of 2 for each of three kinds: every group sums to 20, so there is neither a best
    // nor a worst.
    select: () => "SELECT ['a','b','c'][1 + i % 3] AS kind, 2 AS amount FROM range(30) t(i)",
    cards: 2,
  },
  {
    name: 'titanic (corpus)',
    select: () => `SELECT * FROM read_csv('${copy('csv/duckdb/wide_real/titanic.csv')}')`,
    cards: 4,
  },
  {
    name: 'Chinese sales with CJK headers (corpus)',
    select: () => `SELECT * FROM read_csv('${copy('csv/generated/cjk/sales_zh-Hans_utf8.csv')}')`,
    cards: 4,
  },
  {
    name: 'mixed types (corpus)',
    select: () => `SELECT * FROM read_csv('${copy('csv/frictionless/table-10x10k.csv')}')`,
    cards: 2,
  },
  {
    name: 'sales with text dates',
    // Dates are text such as 2023/01/04, three days apart. 400 rows reach 1,197 days past the
    // first, into April 2026: 40 months but only four calendar years, which decides the date part
    // in the question about change over time.
    select: () =>
      "SELECT strftime(DATE '2023-01-01' + (i * 3)::INTEGER, '%Y/%m/%d') AS day, ['North','South','East','West'][1 + i % 4] AS region, ['A','B','C'][1 + i % 3] AS product, (i * 37 % 1000)::DOUBLE / 10 AS revenue FROM range(400) t(i)",
    cards: 4,
  },
  {
    name: 'no dates, CJK headers',
    select: () =>
      "SELECT ['华东','华南','华北'][1 + i % 3] AS 地区, ['甲','乙'][1 + i % 2] AS 类别, (i % 50)::INTEGER AS 销售额 FROM range(200) t(i)",
    cards: 4,
  },
  {
    name: 'one numeric column',
    select: () => 'SELECT (i * 1.5)::DOUBLE AS value FROM range(50) t(i)',
    cards: 2,
  },
  {
    name: 'one text column',
    // There is no number to aggregate and no date, yet the full analysis must still give each data
    // card a measure.
    select: () => "SELECT ['x','y','z'][1 + i % 3] AS kind FROM range(30) t(i)",
    cards: 2,
  },
  {
    name: 'all text',
    // `name` differs in all 60 rows, while `colour` has two values and `size` four.
    select: () =>
      "SELECT 'name ' || i AS name, ['red','green'][1 + i % 2] AS colour, ['s','m','l','xl'][1 + i % 4] AS size FROM range(60) t(i)",
    cards: 3,
  },
];

let server: TestServer;
/**
 * Story ids by dataset name, filled in `beforeAll`. Names must be unique, as a repeated one would
 * replace the earlier id.
 */
const stories = new Map<string, number>();

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-ai-builtin-'));
  const made = await seedStories(
    dataDir,
    DATASETS.map((d) => ({ select: d.select() })),
  );
  // Pairs by position: this relies on `seedStories` returning the stories in the order of the
  // selects.
  DATASETS.forEach((d, i) => stories.set(d.name, made[i]!.id));
  server = await startServer({ dataDir });
});
afterAll(async () => {
  await server.stop();
});

/** Every number of the rendered results, as the summary would write it. */
function renderedNumbers(rendered: Rendered, locale: 'en' | 'zh'): Set<string> {
  // Holds formatted text rather than numbers, because the summary is compared as written. The
  // locale must therefore be the one the summary was worded in.
  const out = new Set<string>();
  const add = (v: unknown) => typeof v === 'number' && out.add(formatNumber(v, locale));
  // Footers are collected too, since a total quoted in the summary may stand in no data row. The
  // walk goes down through nested columns.
  const footers = (cols: Rendered['cards'][string]['value_columns']) => {
    for (const c of cols) {
      add(c.footer);
      if (c.columns) footers(c.columns as typeof cols);
    }
  };
  for (const card of Object.values(rendered.cards)) {
    // `forEach` also passes an index, which `add` ignores; text and null cells are skipped by its
    // type check.
    for (const row of card.data) Object.values(row).forEach(add);
    footers(card.value_columns);
  }
  return out;
}

/**
 * Asks one question and renders the outcome. Pass the document of an earlier run as `analysis` to
 * ask again on the same report.
 */
async function run(
  storyId: number,
  question: string,
  locale: 'en' | 'zh',
  analysis: object = freshDocument(),
) {
  const { events } = await chat(
    server,
    storyId,
    { analysis, question, model: 'builtin' },
    { locale },
  );
  const steps = events.filter((e) => e.type === 'step');
  // Each step carries a document and the last one holds the finished report. When the analyst only
  // replies there are no steps, and the document that was sent is rendered instead.
  const doc = (steps.at(-1)?.analysis ?? analysis) as unknown as Doc;
  // The document travels in the request body, so it need not be saved to the story before it is
  // rendered.
  const rendered = (
    await server.request(
      'POST',
      `/stories/${storyId}/render`,
      { analysis: doc, card_ids: doc.cardsOrder },
      { 'x-locale': locale },
    )
  ).json as Rendered;
  // Without a `done` event this is undefined behind the cast, and the tests that match the reply
  // fail.
  const reply = events.find((e) => e.type === 'done')?.reply as string;
  return { events, steps, doc, rendered, reply };
}

describe('the built-in analyst', () => {
  it.each(DATASETS)(
    'builds a full analysis of $name whose cards all render and whose summary quotes the results',
    async ({ name, cards }) => {
      const { doc, rendered, reply } = await run(
        stories.get(name)!,
        'Give me a full analysis of this data',
        'en',
      );
      // The text card is the written summary and carries no measures, so it is left out of the
      // measure check and of the card count.
      const dataCards = doc.cardsOrder.filter((id) => doc.card_dict[id]!.display_mode !== 'text');
      expect(rendered.errors).toEqual({});
      expect(dataCards.every((id) => doc.card_dict[id]!.measure_ids.length > 0)).toBe(true);
      // `cards` is a lower bound for data cards alone; the summary is not counted in it.
      expect(dataCards.length).toBeGreaterThanOrEqual(cards);
      const summary = doc.cardsOrder
        .map((id) => doc.card_dict[id]!)
        .find((c) => c.display_mode === 'text');
      expect(summary?.text).toBeTruthy();
      // The summary sets its figures in bold, so "**30**" yields "30". At least one is required,
      // or the comparison below would pass on an empty list.
      const quoted = [...summary!.text!.matchAll(/\*\*([^*]+)\*\*/g)].map((m) => m[1]!);
      expect(quoted.length).toBeGreaterThan(0);
      const known = renderedNumbers(rendered, 'en');
      // Keeps the quoted figures that appear nowhere in the rendered results, so a failure prints
      // exactly those.
      expect(quoted.filter((q) => !known.has(q))).toEqual([]);
      expect(reply).toMatch(/^I added these cards to the report: /);
      // The field panel's formats: whole numbers for counts, two decimals otherwise.
      for (const measure of Object.values(doc.measure_dict)) {
        // A measure without `agg` falls under two decimals.
        const counts = measure.agg === 'count' || measure.agg === 'count_distinct';
        expect(measure.format).toMatchObject({
          thousand_separator: ',',
          decimal_places: counts ? 0 : 2,
          divided_by: null,
          show_zero_as: 'original',
          enable_color: false,
        });
      }
      // What the analyst made passes the document schema, so the page can save it.
      const saved = await server.request('PUT', `/stories/${stories.get(name)}/analysis`, doc);
      expect(saved.status, saved.text).toBe(200);
    },
  );

  it('answers in the question’s language, fills the empty card and builds trend, ranking and breakdown', async () => {
    // The interface locale is `en` on purpose: titles, reply and description must follow the
    // Chinese question instead.
    const { doc, reply, steps } = await run(
      stories.get('sales with text dates')!,
      '帮我全面分析一下这份数据',
      'en',
    );
    const titles = doc.cardsOrder.map((id) => doc.card_dict[id]!.title);
    expect(titles).toEqual([
      '关键指标',
      '求和项:revenue按day（月）的趋势',
      '各region的求和项:revenue排名',
      '求和项:revenue：按region和product',
      '小结',
    ]);
    // The id of the empty card in `freshDocument`: the first step fills that card rather than
    // adding one beside it.
    expect(steps[0]!.card_id).toBe('1700000000000');
    expect(reply).toMatch(/^我在报告中添加了这些卡片：“关键指标”、“/);
    // 400 comes from `range(400)`; the four fields are day, region, product and revenue.
    expect(doc.description).toBe('内置分析：共 400 行、4 个字段。');
  });

  it.each([
    [
      'Find the best and worst performing categories',
      ['region ranked by Sum of revenue', 'product ranked by Sum of revenue', 'Summary'],
      /Best region: /,
    ],
    [
      'Show how the data changes over time',
      // Forty months are too many to break down by: their years are few.
      ['Sum of revenue over day (month)', 'Sum of revenue by day (year) and region', 'Summary'],
      /went from/,
    ],
    [
      'Revenue by region',
      ['region ranked by Sum of revenue'],
      /^By region, \w+ has the highest Sum of revenue: \*\*[\d,.]+\*\*\. I added/,
    ],
  ])('gives "%s" its own answer', async (question, titles, text) => {
    const { doc, reply } = await run(stories.get('sales with text dates')!, question, 'en');
    expect(doc.cardsOrder.map((id) => doc.card_dict[id]!.title)).toEqual(titles);
    const summary = doc.cardsOrder
      .map((id) => doc.card_dict[id]!)
      .find((c) => c.display_mode === 'text');
    // The narrow question "Revenue by region" makes one card and no summary, so its finding is
    // looked for in the reply.
    expect(summary?.text ?? reply).toMatch(text);
  });

  it('works on a report holding a measure without a name', async () => {
    // `M1` averages revenue and has no name to compare or show. The ranking needs the sum, so the
    // title must not come from `M1`.
    const analysis = {
      ...freshDocument(),
      measure_dict: { M1: { type: 'quick', agg: 'avg', field_id: 'revenue' } },
    };
    const { doc, reply } = await run(
      stories.get('sales with text dates')!,
      'Revenue by region',
      'en',
      analysis,
    );
    expect(doc.cardsOrder.map((id) => doc.card_dict[id]!.title)).toEqual([
      'region ranked by Sum of revenue',
    ]);
    expect(reply).toMatch(/^By region, \w+ has the highest Sum of revenue/);
  });

  it('matches a Chinese question to a column name', async () => {
    // The question has no spaces, so the column names 地区 and 销售额 must be found inside the running
    // text. 类别 is not mentioned and gets no card.
    const { doc } = await run(stories.get('no dates, CJK headers')!, '按地区看销售额', 'zh');
    expect(doc.cardsOrder.map((id) => doc.card_dict[id]!.title)).toEqual([
      '各地区的求和项:销售额排名',
    ]);
  });

  it.each([
    ['What is the meaning of life?', 'en', /^I can give a full analysis/],
    ['Show how the data changes over time', 'en', /no date column/],
  ] as const)(
    'answers "%s" with a note of what it can do when nothing fits',
    async (question, locale, text) => {
      const { steps, reply } = await run(stories.get('one text column')!, question, locale);
      // No step means the report is left as it was; the whole answer is the reply.
      expect(steps).toEqual([]);
      expect(reply).toMatch(text);
    },
  );
});

describe('the built-in analyst on daily weather', () => {
  const FULL = 'Give me a full analysis of this data';
  const WEATHER = 'daily weather with one category (file)';
  const titles = (doc: Doc) => doc.cardsOrder.map((id) => doc.card_dict[id]!.title);
  const summaryOf = (doc: Doc) =>
    doc.cardsOrder.map((id) => doc.card_dict[id]!).find((c) => c.display_mode === 'text')?.text;

  // The table has 180 days from 1 January 2023, ending on 29 June, for two cities: 360 rows in six
  // months.
  it('averages temperatures, sums precipitation and breaks down by real categories only', async () => {
    const { doc, reply } = await run(stories.get(WEATHER)!, FULL, 'en');
    // The keys are not integer-like, so `Object.values` gives the measures in the order they were
    // added, and the list checks that order as well.
    expect(Object.values(doc.measure_dict).map((m) => `${m.agg} of ${m.field_id}`)).toEqual([
      'avg of temp_max',
      'avg of temp_min',
      'sum of precipitation',
      'count of date',
    ]);
    expect(titles(doc)).toEqual([
      'Key figures',
      'Average of temp_max over date (month)',
      'weather ranked by Average of temp_max',
      'Average of temp_max by date (month) and weather',
      'Summary',
    ]);
    // The cloud cover (whole numbers 0–10) is measured, never a category.
    const grouped = doc.cardsOrder.flatMap((id) => [
      ...doc.card_dict[id]!.pivot.rows,
      ...doc.card_dict[id]!.pivot.columns,
    ]);
    // Compared as sets, because cards share fields. Any further grouping field, `cloud_cover`
    // included, would make the sets differ.
    expect(new Set(grouped)).toEqual(new Set(['CC1', 'weather', MEASURE_VALUES]));
    // Works out the expected mean from the generator itself: the header is dropped and column 3,
    // counted from 0, is `temp_max`.
    const highs = dailyWeatherCsv()
      .trim()
      .split('\n')
      .slice(1)
      .map((line) => Number(line.split(',')[3]));
    const mean = formatNumber(highs.reduce((a, b) => a + b, 0) / highs.length, 'en');
    const summary = summaryOf(doc)!;
    // The mean is put into a regular expression, so its decimal point is escaped; the other
    // averages and sums are matched by form only.
    expect(summary).toMatch(
      new RegExp(
        `^Over the whole data: Average of temp_max \\*\\*${mean.replace('.', '\\.')}\\*\\*, Average of temp_min \\*\\*[\\d.]+\\*\\*, Sum of precipitation \\*\\*[\\d,.]+\\*\\*, Row count \\*\\*360\\*\\*\\.`,
      ),
    );
    // A level moves by a difference, not by a percentage.
    expect(summary).toMatch(
      /Average of temp_max went from \*\*[\d.]+\*\* in 2023-01 to \*\*[\d.]+\*\* in 2023-06 \(\+[\d.]+\)\./,
    );
    expect(reply).toBe(
      'I added these cards to the report: "Key figures", "Average of temp_max over date (month)", "weather ranked by Average of temp_max", "Average of temp_max by date (month) and weather", "Summary".',
    );
  });

  it('asked again, reuses its measures and date part rather than adding numbered copies', async () => {
    const first = await run(stories.get(WEATHER)!, FULL, 'en');
    const again = await run(stories.get(WEATHER)!, FULL, 'en', first.doc);
    // A copy under a new key would make the dictionaries unequal.
    expect(again.doc.measure_dict).toEqual(first.doc.measure_dict);
    expect(again.doc.calculated_field_dict).toEqual(first.doc.calculated_field_dict);
    // The second analysis appends its cards, so those after the first report's length must repeat
    // the first titles.
    expect(titles(again.doc).slice(first.doc.cardsOrder.length)).toEqual(titles(first.doc));
  });

  it('uses the report’s own equal measures under their names', async () => {
    // Both measures equal ones the analyst needs but are written differently: `M1` is an
    // expression instead of a quick measure, and `M2` carries a filter group without conditions.
    // They must be recognised by what they compute.
    const analysis = {
      ...freshDocument(),
      measure_dict: {
        M1: {
          type: 'calculated',
          name: 'Mean high',
          expression: { type: 'aggregation', aggregation: 'avg', field_id: 'temp_max' },
        },
        M2: {
          type: 'quick',
          name: 'Rain',
          agg: 'sum',
          field_id: 'precipitation',
          filter: { type: 'group', operator: 'AND', children: [] },
        },
      },
    };
    const { doc, rendered } = await run(stories.get(WEATHER)!, FULL, 'en', analysis);
    expect(rendered.errors).toEqual({});
    // Four measures are needed and two exist, so only `M3` and `M4` are added, for the average of
    // `temp_min` and the row count.
    expect(Object.keys(doc.measure_dict)).toEqual(['M1', 'M2', 'M3', 'M4']);
    expect(titles(doc)).toContain('weather ranked by Mean high');
    expect(summaryOf(doc)).toMatch(
      /^Over the whole data: Mean high \*\*[\d.]+\*\*, Average of temp_min \*\*[\d.]+\*\*, Rain \*\*/,
    );
  });

  it.each([
    [
      'ties at both ends',
      'Find the best and worst performing categories',
      /^By kind, (a and b|b and a) lead with \*\*30\*\* \(each 37\.5% of the total\); (c and d|d and c) come last with \*\*10\*\*\.$/m,
    ],
    [
      'ties at both ends',
      '找出表现最好和最差的类别',
      /^按kind看，(a和b|b和a)最高，为 \*\*30\*\*（各占总数的 37\.5%）；(c和d|d和c)最低，为 \*\*10\*\*。$/m,
    ],
    [
      'all tied',
      'Find the best and worst performing categories',
      /^By kind, every group has \*\*20\*\*\.$/m,
    ],
  ])('names every tied end of "%s" (%s)', async (name, question, sentence) => {
    // Tied groups may come in either order, so the patterns accept both. Their `m` flag lets the
    // sentence stand on its own line within a longer summary.
    const { doc } = await run(stories.get(name)!, question, 'en');
    expect(summaryOf(doc)).toMatch(sentence);
  });
});
