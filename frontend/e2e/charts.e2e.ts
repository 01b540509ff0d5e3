/*
 * Tests the chart and tile components on their own, in a small harness page that is built once and
 * served from a folder, with no service behind it. The harness puts showScene and showGenerated on
 * window; the tests call them with plain data and then read the drawn SVG through roles, names and
 * class selectors. rows and leaves make matching data, in which column s0 belongs to the leaf with
 * key s0. Each test starts from a freshly loaded page and fails if that page reported errors.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './support/browser';
import { buildHarness } from './support/harnessBuild';
import { serveFolder } from './support/staticServer';

const harness = fileURLToPath(new URL('./chartsHarness/', import.meta.url));

let server: Awaited<ReturnType<typeof serveFolder>>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  // The build has to finish first, since the server needs its output folder; server and browser
  // can then start side by side.
  const built = await buildHarness(harness);
  [server, browser] = await Promise.all([serveFolder(built), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  ({ context, page, errors } = await openPage(browser));
  await page.goto(server.url);
  // The harness draws the idle paragraph until it gets a scene, so seeing it means that React has
  // mounted.
  await page.getByTestId('idle').waitFor();
});
afterEach(async () => {
  await context.close();
  expect(errors).toEqual([]);
});

type Row = Record<string, string | number | null>;

/**
 * Makes rows with category C0, C1 and so on, and one column per series. By default a cell holds r
 * + s + 1, so row 1 of series 2 is 4 and no value is zero.
 */
function rows(count: number, series: number, value = (r: number, s: number) => r + s + 1): Row[] {
  return Array.from({ length: count }, (_, r) => {
    const row: Row = { c: `C${r}` };
    for (let s = 0; s < series; s++) row[`s${s}`] = value(r, s);
    return row;
  });
}

/**
 * The keys must match the column names made by rows. The footer is the leaf's grand total and is
 * just s * 10 here, not the sum of the rows.
 */
function leaves(count: number) {
  return Array.from({ length: count }, (_, s) => ({
    key: `s${s}`,
    path: [`Series ${s}`],
    measureId: 'M1',
    footer: s * 10,
  }));
}

/**
 * Sends one scene to the harness and waits until it is drawn; options left out become an empty
 * config, a category axis and a chart instead of tiles.
 */
async function show(scene: {
  rows: Row[];
  series: number;
  config?: object;
  withCategory?: boolean;
  tiles?: boolean;
}) {
  // The callback runs in the page, so everything it needs, the leaves included, travels as a
  // serialisable argument.
  await page.evaluate(
    (s) =>
      (window as unknown as { showScene: (scene: unknown) => void }).showScene({
        rows: s.rows,
        leaves: s.leaves,
        chartMeasureIds: ['M1'],
        config: s.config ?? {},
        withCategory: s.withCategory ?? true,
        tiles: s.tiles ?? false,
      }),
    { ...scene, leaves: leaves(scene.series) },
  );
  await page.getByTestId('scene').waitFor();
}

const chart = () => page.getByRole('img', { name: 'Chart under test' });
const bars = () => chart().locator('.chart-bars [role="img"]');
const drawnTexts = () => chart().locator('svg text').allTextContents();

describe('bar charts', () => {
  it('names every bar and labels 4 × 3 bars with the value axis shown', async () => {
    await show({ rows: rows(4, 3), series: 3 });
    await chart().getByRole('img', { name: 'C0, Series 0: 1' }).waitFor();
    // 4 categories with 3 series each make 12 bars.
    expect(await bars().count()).toBe(12);
    expect(await chart().locator('.recharts-yAxis').count()).toBe(1);
    const texts = await drawnTexts();
    // The largest value is 3 + 2 + 1 = 6, in the last row and last series.
    expect(texts).toContain('6');
    expect(await chart().locator('.chart-legend li').allTextContents()).toEqual([
      'Series 0',
      'Series 1',
      'Series 2',
    ]);
  });

  it('tells the category under the pointer and each series value, and nothing once it leaves', async () => {
    await show({ rows: rows(4, 3), series: 3 });
    // Hovering one bar must list all series of its category: for C1 they are 2, 3 and 4.
    await chart().getByRole('img', { name: 'C1, Series 1: 3' }).hover();
    const tooltip = chart().locator('.recharts-default-tooltip');
    await expect.poll(() => tooltip.textContent()).toBe('C1Series 0 : 2Series 1 : 3Series 2 : 4');
    // Moves to the page corner, off the chart's plotted area.
    await page.mouse.move(0, 0);
    await expect.poll(() => tooltip.count()).toBe(0);
  });

  it('shows the axis and no labels with 5 × 3 bars', async () => {
    await show({ rows: rows(5, 3), series: 3 });
    await chart().getByRole('img', { name: 'C4, Series 2: 7' }).waitFor();
    expect(await chart().locator('.recharts-yAxis').count()).toBe(1);
    // One category more gives 15 bars, and at that count the data labels are gone while the axis
    // stays.
    expect(await chart().locator('.chart-data-labels').count()).toBe(0);
  });

  it('stacks a negative value below the axis and a positive one above it', async () => {
    await show({
      rows: [{ c: 'A', s0: -2, s1: 5 }],
      series: 2,
      config: { chart_type: 'bar_stacked' },
    });
    const down = await chart().getByRole('img', { name: 'A, Series 0: -2' }).boundingBox();
    const up = await chart().getByRole('img', { name: 'A, Series 1: 5' }).boundingBox();
    // In page coordinates y grows downwards, so the negative bar must start at or under the bottom
    // of the positive one; half a pixel is allowed for rounding.
    expect(down!.y).toBeGreaterThanOrEqual(up!.y + up!.height - 0.5);
    // Both bars share one scale, so their heights must relate like 2 to 5; one digit of precision
    // accepts a deviation below 0.05.
    expect(down!.height / up!.height).toBeCloseTo(2 / 5, 1);
  });

  it('stacks negative and positive values and shows 100 % shares with one decimal', async () => {
    await show({
      rows: [
        { c: 'A', s0: 1, s1: 3 },
        { c: 'B', s0: 0, s1: 0 },
        { c: 'C', s0: -2, s1: 5 },
      ],
      series: 2,
      config: { chart_type: 'bar_stacked_100' },
    });
    // The share is 3 / (1 + 3) = 75.0%. Category B adds up to 0, so it also covers a share with no
    // total to divide by.
    await chart().getByRole('img', { name: 'A, Series 1: 75.0%' }).waitFor();
    expect(await drawnTexts()).toContain('75.0%');
  });

  it('shows labels with markup as text and runs nothing', async () => {
    await show({
      rows: [{ c: '<img src=x onerror="window.hacked=1">', s0: 1 }],
      series: 1,
    });
    await chart()
      .getByRole('img', { name: '<img src=x onerror="window.hacked=1">, Series 0: 1' })
      .waitFor();
    // The label must stay text: parsed as markup, it would create an img element, and the failed
    // load would set window.hacked.
    expect(await page.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });

  it.each([
    [
      '300 of 5 000 categories',
      5000,
      1,
      '数据点过多，图表仅显示前 300 个（共 5000 个）；完整数据见表格',
      300,
    ],
    ['30 of 200 series', 4, 200, '系列过多，图表仅显示前 30 个（共 200 个）；完整数据见表格', 120],
  ])('draws %s with the notice above', async (_name, points, series, notice, drawn) => {
    // The harness makes these rows itself, so 5000 categories need not be sent to the page.
    await page.evaluate(
      ({ p, s }) =>
        (
          window as unknown as { showGenerated: (p: number, s: number, c: object) => void }
        ).showGenerated(p, s, {}),
      { p: points, s: series },
    );
    await page.getByText(notice).waitFor();
    await bars().first().waitFor();
    // The limits apply per direction: 300 categories × 1 series leave 300 bars, and 4 categories ×
    // 30 series leave 120.
    expect(await bars().count()).toBe(drawn);
  });
});

describe('line charts', () => {
  it('draws its categories in their own order and their labels apart beside a wide value axis', async () => {
    // Wide labels, whose width the chart knows exactly, in code point order.
    const labels = Array.from({ length: 90 }, (_, i) => String.fromCodePoint(0x4e00 + i).repeat(5));
    // Sorted by the value, as a table sorted by its measure gives them; the values' texts are wide.
    const data = labels
      .map((label, i) => ({ c: label, s0: 1e20 + ((i * 37) % 90) * 1e17 }))
      .sort((a, b) => b.s0 - a.s0);
    // The rows arrive sorted by value. As 37 and 90 share no factor, the 90 values all differ and
    // their order scrambles the labels, so the chart cannot pass by keeping the row order.
    await show({ rows: data, series: 1, config: { chart_type: 'line' } });
    const ticks = chart().locator('.recharts-xAxis-tick-labels text');
    await ticks.first().waitFor();
    const drawn = await ticks.allTextContents();
    // Labels may be left out in between, but the first and the last category must keep theirs.
    expect(drawn[0]).toBe(labels[0]);
    expect(drawn.at(-1)).toBe(labels.at(-1));
    expect([...drawn].sort()).toEqual(drawn);
    const boxes = await ticks.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }),
    );
    expect(await chart().locator('.recharts-yAxis').count()).toBe(1);
    // Compares each label with its left neighbour; touching edges already count as a failure.
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i]!.left).toBeGreaterThan(boxes[i - 1]!.right);
  });

  it('ends three lines with their labels instead of a legend', async () => {
    await show({
      rows: rows(6, 3, (r, s) => (s === 2 ? 5 : r + s)),
      series: 3,
      config: { chart_type: 'line' },
    });
    const labels = chart().locator('.chart-end-labels text');
    await labels.first().waitFor();
    // At the last row, r = 5, the series end at 5, 6 and a constant 5. Sorting makes the check
    // independent of the drawing order.
    expect((await labels.allTextContents()).sort()).toEqual([
      '5 Series 0',
      '5 Series 2',
      '6 Series 1',
    ]);
    expect(await chart().locator('.chart-legend li').count()).toBe(0);
    // Series 0 and Series 2 end at the same height, so their labels cannot both sit there; at
    // least one path must be drawn among the labels.
    expect(await chart().locator('.chart-end-labels path').count()).toBeGreaterThan(0);
  });
});

describe.each(['bar', 'bar_stacked_100', 'line'])('a %s chart', (type) => {
  // Named bars per case: 100 % bars count a missing value as a share of 0.
  it.each([
    ['one row', rows(1, 1), 1, 1],
    ['no rows', [], 0, 0],
    ['only nulls', rows(3, 1, () => null as unknown as number), 0, 3],
  ])('draws %s without an error', async (_name, data, bar, shares) => {
    await show({ rows: data, series: 1, config: { chart_type: type } });
    // Asks only for presence, because an axis without categories may have no visible size.
    await chart().locator('.recharts-xAxis').waitFor({ state: 'attached' });
    if (type !== 'line') {
      // Three null rows give no plain bars but three bars of share 0; a line chart has no bars to
      // count.
      await expect.poll(() => bars().count()).toBe(type === 'bar' ? bar : shares);
    }
  });
});

describe('key-figure tiles', () => {
  it('shows each leaf with its grand total, "-" when it has none', async () => {
    await page.evaluate(() =>
      (window as unknown as { showScene: (scene: unknown) => void }).showScene({
        rows: [],
        leaves: [
          { key: 'a', path: ['2024', 'Revenue'], measureId: 'M1', footer: 1234.5 },
          { key: 'b', path: ['Count'], measureId: 'M2', footer: null },
        ],
        chartMeasureIds: [],
        config: {},
        withCategory: true,
        tiles: true,
      }),
    );
    const tiles = page.getByRole('listitem');
    // The path parts are joined with a dot and the total is grouped in the English style. Both
    // tiles appear although chartMeasureIds is empty, as the harness does not hand that list to
    // the tiles.
    expect(await tiles.allTextContents()).toEqual(['2024 · Revenue1,234.5', 'Count-']);
  });
});
