import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { en as t } from '../core/i18n/en';
import { dataCard, storeAnalysis } from './support/analyses';
import { usePageLocale } from './support/locale';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();
beforeEach(() => usePageLocale(suite.context, 'en'));

// A card of 60 000 rows under three groups with their subtotals: its answer is some 2.5 MB,
// read in many batches.
const ROWS = 60_000;
const product = (i: number) => `P${String(i).padStart(5, '0')}`;
const group = (i: number) => `G${i % 3}`;
const amount = (i: number) => ((i * 7919) % 100_003) + 1;
const CSV = [
  'grp,product,amount',
  ...Array.from({ length: ROWS }, (_, i) => `${group(i)},${product(i)},${amount(i)}`),
].join('\n');
const TITLE = 'Every product';
/** The card's rows: per group (in order) its products, then the group's subtotal. */
const EXPECTED = ['G0', 'G1', 'G2'].flatMap((g) => {
  const members = Array.from({ length: ROWS }, (_, i) => i).filter((i) => group(i) === g);
  const sum = members.reduce((total, i) => total + amount(i), 0);
  return [...members.map((i) => [g, product(i), amount(i)]), [`${g} Total`, '', sum]];
});

const card = () => suite.page.getByRole('article', { name: TITLE, exact: true });
const grid = () => card().getByRole('grid');

async function openLargeCard(): Promise<void> {
  const id = await createStoryFromCsv(suite.service, 'products', CSV);
  await storeAnalysis(suite.service, id, 'Products', {
    '1': { ...dataCard(TITLE, ['grp', 'product'], ['M1']), row_subtotals: true },
  });
  // The chat closed, so that the card is wide enough to show its value column.
  await suite.page.addInitScript(() => localStorage.setItem('analysis-chat-open', '0'));
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  // Header row, rows, subtotals and the totals row.
  await expect
    .poll(() => grid().getAttribute('aria-rowcount'), { timeout: 30_000 })
    .toBe(String(EXPECTED.length + 2));
}

/** The texts of the body rows drawn, label columns and value, without the row numbers. */
const drawnRows = () =>
  grid()
    .locator('.grid-body [role="row"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[role="gridcell"]')].map((cell) => cell.textContent),
      ),
    );

describe('a card with a large answer', () => {
  it('shows its first and last rows, its subtotals and its total', async () => {
    await openLargeCard();
    // Product and amount of the first rows; a group's label is drawn on its first row only.
    const first = await drawnRows();
    expect(first.length).toBeGreaterThan(5);
    expect(first.slice(0, 3).map((row) => row.slice(-2))).toEqual(
      EXPECTED.slice(0, 3).map(([, p, a]) => [p, String(a)]),
    );
    expect(first.slice(0, 3).map((row) => row.at(-3))).toEqual(['G0', '', '']);
    await grid().evaluate((el) => (el.scrollTop = el.scrollHeight));
    const lastIndex = EXPECTED.length - 1;
    await grid()
      .locator(`.grid-body [role="row"][aria-rowindex="${lastIndex + 2}"]`)
      .waitFor();
    const last = (await drawnRows()).at(-1)!;
    const [label, , sum] = EXPECTED[lastIndex]!;
    expect(last.slice(-3)).toEqual([label, '', String(sum)]);
    const footer = await grid().locator('.grid-foot [role="gridcell"]').allTextContents();
    const total = EXPECTED.filter((row) => row[1] === '').reduce((s, row) => s + Number(row[2]), 0);
    expect(footer.at(-1)).toBe(String(total));
  });

  it('sorts by its measure, then exports every row in that order', async () => {
    await openLargeCard();
    // The answers after the first are cut in the page's worker.
    await expect
      .poll(() => suite.page.workers().some((w) => w.url().includes('splitterWorker')))
      .toBe(true);
    const header = grid().getByRole('columnheader', { name: 'Amount' });
    await header.getByRole('button', { name: 'Sort' }).click();
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('ascending');
    // Groups by their subtotals, each group's products by their amounts, then its subtotal.
    const groups = EXPECTED.filter((row) => row[1] === '').sort(
      (a, b) => Number(a[2]) - Number(b[2]),
    );
    const sorted = groups.flatMap((subtotal) => [
      ...EXPECTED.filter((row) => `${row[0]} Total` === subtotal[0]).sort(
        (a, b) => Number(a[2]) - Number(b[2]),
      ),
      subtotal,
    ]);
    await expect
      .poll(async () => (await drawnRows())[0]?.slice(-2))
      .toEqual([sorted[0]![1], String(sorted[0]![2])]);

    await card().getByRole('button', { name: t.board.cardActions }).click();
    const [file] = await Promise.all([
      suite.page.waitForEvent('download'),
      suite.page.getByRole('menuitem', { name: t.board.exportCsv, exact: true }).click(),
    ]);
    const lines = readFileSync((await file.path())!, 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(lines[0]).toBe('grp,product,Amount');
    expect(lines.slice(1)).toEqual(sorted.map(([g, p, a]) => `${g},${p},${a}`));
  });
});
