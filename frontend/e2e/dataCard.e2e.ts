/*
 * Drives a data card, and one very large grid, in a real browser and checks what is drawn and what
 * the card keeps. Service, static server and browser start once and are shared, while the page is
 * new for each test. The harness page calls back into this process through two exposed functions:
 * renderCards sends the analysis to the service for the story in storyId, and saveAnalysis puts
 * the latest document in saved. A card test acts on the page, then polls the grid's text or saved.
 * Errors the page logs fail the test too.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  MEASURE_VALUES_COLUMN,
  newCard,
  type AnalysisDocument,
  type StoredAnalysisDocument,
} from '../analysis/document';
import { fixtureCopy } from '../../fixtures/corpus.mjs';
import { emptyFilterGroup, filterChildren } from '../analysis/filterTree';
import { defaultFormat } from '../analysis/format/formatPresets';
import { launchBrowser, openPage } from './support/browser';
import { startService, type Service } from './support/service';
import { buildHarness } from './support/harnessBuild';
import { serveFolder } from './support/staticServer';

/**
 * Resolved from this module's own URL, so the folder the tests are started from does not matter.
 */
const harness = fileURLToPath(new URL('./cardHarness/', import.meta.url));

let service: Service;
let server: Awaited<ReturnType<typeof serveFolder>>;
let browser: Browser;
/**
 * Read on each render request, not once at setup, so a test can point the card at another story
 * for a while. It has to put the old id back.
 */
let storyId: string;
let context: BrowserContext;
let page: Page;
let errors: string[];
/** The document as the page last kept it. */
let saved: AnalysisDocument | undefined;

/** A copy of the sales file (8 rows: province, city, amount with a blank and a negative). */
async function importSales(): Promise<string> {
  const path = fixtureCopy('csv/generated/cjk/sales_zh-Hans_utf8.csv');
  const answer = await service.api<{ id: number }>('POST', '/stories', { path, options: {} });
  // Without this check a refused import would go on as a story id of "undefined" and fail much
  // later, in the first render.
  expect(answer.status).toBe(200);
  return String(answer.json.id);
}

/**
 * Builds a new object on each call, so a test can spread and change it without touching another
 * test's document. The ids matter: tests look up card c1 and measure m1 by name, and the title is
 * the accessible name that grid() searches for.
 */
function salesDocument(): StoredAnalysisDocument {
  return {
    title: 'Sales',
    card_dict: {
      c1: {
        ...newCard('Sales by city', false),
        pivot: { rows: ['省份', '城市'], columns: [MEASURE_VALUES_COLUMN] },
        measure_ids: ['m1'],
      },
    },
    cardsOrder: ['c1'],
    measure_dict: {
      m1: { name: 'Amount', agg: 'sum', field_id: '金额', format: defaultFormat('sum') },
    },
    calculated_field_dict: {},
    field_labels: {},
    report_filter: emptyFilterGroup(),
    data_view_filter: emptyFilterGroup(),
    data_view_sort: [],
  };
}

beforeAll(async () => {
  // The build must end first because serveFolder needs its result. The other three do not depend
  // on each other and start together; the import waits for the service.
  const built = await buildHarness(harness);
  [service, server, browser] = await Promise.all([
    startService(),
    serveFolder(built),
    launchBrowser(),
  ]);
  storyId = await importSales();
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway: what was never started is undefined
  // here, and the rest is still closed.
  await browser?.close();
  await server?.close();
  await service?.stop();
});

/**
 * Loads the page afresh and mounts the document. It returns only when a 北京 cell is drawn, so it
 * suits only documents whose rows hold that label; first() is needed because the label stands in
 * both the province and the city column.
 */
async function mount(document: StoredAnalysisDocument) {
  await page.goto(server.url);
  await page.evaluate((doc) => window.mountCard!(doc), document);
  await grid().getByRole('gridcell', { name: '北京' }).first().waitFor();
}

beforeEach(async () => {
  ({ context, page, errors } = await openPage(browser));
  // Console errors go into the same list that afterEach compares with an empty one, so a logged
  // error fails a test whose own checks passed.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The copy test reads the clipboard back from inside the page, which needs this permission for
  // the page's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  // An init script runs before the page's own scripts on every load, so the locale is already
  // English when the page starts, also after a reload. The tests find buttons and menu items by
  // their English names.
  await context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
  // Cleared so that a poll cannot be satisfied by the document the previous test left behind.
  saved = undefined;
  // Runs in this process, not in the page, and stays available across page loads. The answer's
  // body goes back whatever its status was.
  await page.exposeFunction('renderCards', async (analysis: unknown, cardIds: string[]) => {
    const answer = await service.api('POST', `/stories/${storyId}/render`, {
      analysis,
      card_ids: cardIds,
    });
    return answer.json;
  });
  await page.exposeFunction('saveAnalysis', (analysis: AnalysisDocument) => {
    saved = analysis;
  });
});
afterEach(async () => {
  // Closing comes before the check, so that a failed check does not leave the context open.
  await context.close();
  expect(errors).toEqual([]);
});

/**
 * A locator is looked up again at each use, so this stays valid after a reload or a redraw.
 */
const grid = () => page.getByRole('grid', { name: 'Sales by city' });
/**
 * Reads the drawn body rows in one pass inside the page, so that the cells come from one moment.
 * It does not wait for anything: after an action that redraws the grid, poll it.
 */
const rowTexts = async () =>
  grid()
    .locator('.grid-body [role="row"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[role="gridcell"]')].map((cell) => cell.textContent ?? ''),
      ),
    );
/**
 * Throws until the first save, because saved is still undefined. Inside expect.poll that only
 * means another try; outside it, read it after a save has been seen.
 */
const card = () => saved!.card_dict.c1!;

describe('data card over the real data service', () => {
  it('shows headers, merged labels, formatted numbers and the totals row', async () => {
    await mount(salesDocument());
    const headers = await grid().getByRole('columnheader').allTextContents();
    // The sort mark and headers without text are dropped, leaving just the column titles to
    // compare.
    expect(headers.map((h) => h.replace('▲', '').trim()).filter(Boolean)).toEqual([
      '省份',
      '城市',
      'Amount',
    ]);
    // The empty first cell beside 深圳,南山区 is a merged label: 广东 is written once, on the row above,
    // and covers both. The empty amount of 南京 is the file's blank value, which is not shown as
    // zero.
    expect(await rowTexts()).toEqual([
      ['上海', '上海', '21,480.50'],
      ['北京', '北京', '15,999.00'],
      ['四川', '成都', '4,398.00'],
      ['广东', '東莞', '2,093.00'],
      ['', '深圳,南山区', '3,960.00'],
      ['江苏', '南京', ''],
      ['浙江', '杭州', '1,247.50'],
      ['湖北', '武汉', '-1,197.00'],
    ]);
    const footer = grid().locator('.grid-foot [role="gridcell"]');
    // The blank adds nothing and the negative is subtracted: 21,480.50 + 15,999 + 4,398 + 2,093 +
    // 3,960 + 1,247.50 - 1,197 = 47,981.
    expect(await footer.allTextContents()).toEqual(['Total', '', '47,981.00']);
  });

  it('sorts by a column header and keeps the order on the card', async () => {
    await mount(salesDocument());
    const amount = grid().getByRole('columnheader', { name: 'Amount' });
    await amount.getByRole('button', { name: 'Sort' }).click();
    // The sort names the column as "m:" plus the measure id, while stored widths use the bare id.
    // A first click sorts ascending.
    await expect.poll(() => card().sorting).toEqual([{ id: 'm:m1', desc: false }]);
    // The negative amount has to come first, so the row with the blank amount must not be placed
    // ahead of it.
    await expect.poll(async () => (await rowTexts())[0]?.[2]).toBe('-1,197.00');
    expect(await amount.getAttribute('aria-sort')).toBe('ascending');
  });

  it('stores a resized width that survives a reload', async () => {
    await mount(salesDocument());
    const amount = grid().getByRole('columnheader', { name: 'Amount' });
    const box = (await amount.boundingBox())!;
    // Grabs 3 px inside the right edge of the header. Ending 82 px inside it makes a drag of 79 px
    // to the left, hence the expected width of box.width - 79, give or take 2 px.
    await page.mouse.move(box.x + box.width - 3, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 82, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    // Dragging one column stores the widths of all three, not just the dragged one.
    await expect
      .poll(() => Object.keys(card().column_widths).sort())
      .toEqual(['m1', '城市', '省份']);
    const stored = card().column_widths.m1!;
    expect(Math.abs(stored - (box.width - 79))).toBeLessThanOrEqual(2);

    await page.reload();
    // The document outlives the page because it is kept in this process. Mounting it again has to
    // give the stored width exactly, once the measured one is rounded.
    await mount(saved!);
    const width = (await grid().getByRole('columnheader', { name: 'Amount' }).boundingBox())!.width;
    expect(Math.round(width)).toBe(stored);
  });

  it('removes a stored width when its resize handle is double-clicked', async () => {
    const sales = salesDocument();
    const amountWidth = async () =>
      (await grid().getByRole('columnheader', { name: 'Amount' }).boundingBox())!.width;
    await mount(sales);
    // Measured with no stored width, to have something to compare with after the reset.
    const natural = await amountWidth();
    await mount({
      ...sales,
      card_dict: { c1: { ...sales.card_dict.c1!, column_widths: { m1: 200 } } },
    });
    expect(Math.round(await amountWidth())).toBe(200);
    const amount = grid().getByRole('columnheader', { name: 'Amount' });
    await amount.locator('[data-resize]').dblclick();
    // Until the first save this yields undefined, which does not equal an empty object, so the
    // poll goes on.
    await expect.poll(() => saved && card().column_widths).toEqual({});
    expect(await amountWidth()).toBe(natural);
  });

  it('copies a selected block as tab-separated text', async () => {
    await mount(salesDocument());
    const from = grid().getByRole('gridcell', { name: '上海' }).first();
    const to = grid().getByRole('gridcell', { name: '15,999.00' });
    // The drag runs from the province cell of the first row to the amount of the second, a block
    // of two rows by three columns.
    await from.hover();
    await page.mouse.down();
    await to.hover();
    await page.mouse.up();
    await page.keyboard.press('Control+C');
    // The copy starts with a header line and carries plain numbers: 21,480.50 on screen becomes
    // 21480.5.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('省份\t城市\tAmount\n上海\t上海\t21480.5\n北京\t北京\t15999');
  });

  it('keeps only the selected label, asks the service again, and undoes it', async () => {
    await mount(salesDocument());
    await grid().getByRole('gridcell', { name: '广东' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Filter: keep only "广东"' }).click();
    await expect
      .poll(() => card().filter)
      .toEqual({
        type: 'group',
        operator: 'AND',
        children: [{ type: 'condition', field_id: '省份', operator: 'in', value: ['广东'] }],
      });
    // Both rows under the merged 广东 label stay, since the condition is on the province. The poll
    // waits for the new render from the service.
    await expect.poll(rowTexts).toEqual([
      ['广东', '東莞', '2,093.00'],
      ['', '深圳,南山区', '3,960.00'],
    ]);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await rowTexts()).length).toBe(8);
    expect(card().filter).toEqual(emptyFilterGroup());
  });

  it('folds filter chips that do not fit into "+n", shows them all, and folds again on a change', async () => {
    const sales = salesDocument();
    // Twelve conditions that exclude nothing, as no city has such a value. The rows stay complete,
    // so mount still finds its cell, while the chips are too many for a 700 px window.
    const children = Array.from({ length: 12 }, (_, i) => ({
      type: 'condition' as const,
      field_id: '城市',
      operator: '!=' as const,
      value: `nowhere ${i + 1}`,
    }));
    const filter = { type: 'group' as const, operator: 'AND' as const, children };
    await page.setViewportSize({ width: 700, height: 800 });
    await mount({ ...sales, card_dict: { c1: { ...sales.card_dict.c1!, filter } } });
    const chips = page.getByRole('button', { name: 'Remove filter: 城市' });
    const more = page.getByRole('button', { name: /^Show \d+ more filters$/ });
    await more.waitFor();
    const shown = await chips.count();
    expect(shown).toBeGreaterThan(0);
    // The button counts what is hidden: with 4 chips shown it would read +8.
    expect(await more.textContent()).toBe(`+${12 - shown}`);
    const row = page.locator('.card-filters');
    // Height of the folded row, used below as the measure of one line: the button must start less
    // than that away from the last chip, and the expanded row must be over twice as high.
    const oneLine = (await row.boundingBox())!.height;
    const last = (await chips.nth(shown - 1).boundingBox())!;
    const moreBox = (await more.boundingBox())!;
    expect(moreBox.x + moreBox.width).toBeLessThanOrEqual((await row.boundingBox())!.x + 700);
    expect(Math.abs(moreBox.y - last.y)).toBeLessThan(oneLine);

    await more.click();
    await expect.poll(() => chips.count()).toBe(12);
    expect((await row.boundingBox())!.height).toBeGreaterThan(oneLine * 2);
    await page.getByRole('button', { name: 'Collapse', exact: true }).click();
    await expect.poll(() => chips.count()).toBe(shown);

    // Expanded, then a condition goes: the row folds again.
    await page.getByRole('button', { name: `Show ${12 - shown} more filters` }).click();
    await expect.poll(() => chips.count()).toBe(12);
    await chips.last().click();
    await expect.poll(() => filterChildren(card().filter).length).toBe(11);
    await expect.poll(() => chips.count()).toBe(shown);
    // One of the 12 conditions is gone and as many chips fit as before, so the hidden count drops
    // by one: with 4 shown, from +8 to +7.
    expect(await more.textContent()).toBe(`+${11 - shown}`);

    // A wider card measures again and shows more.
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect.poll(() => chips.count()).toBeGreaterThan(shown);
  });
});

describe('grouping from a selection', () => {
  it('puts the selected label into a new group of a grouping column', async () => {
    const sales = salesDocument();
    // The column groups by the same field as the clicked label and already has a group called
    // North, which the duplicate name check below runs into.
    const group = {
      type: 'group_values' as const,
      name: 'Region group',
      field_id: '省份',
      dependencies: ['省份'],
      groups: [{ id: 'g1', title: 'North', values: ['北京'] }],
      collect_others: true,
      collect_others_group_name: 'Other',
    };
    await mount({ ...sales, calculated_field_dict: { cc1: group } });
    await grid().getByRole('gridcell', { name: '广东' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Add to group...' }).click();
    await page.getByRole('menuitem', { name: 'Region group' }).click();
    await page.getByRole('menuitem', { name: 'New group...' }).click();
    const dialog = page.getByRole('dialog', { name: 'New group' });
    await expect.poll(() => dialog.getByText('Will contain 1 values').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // Confirming with no name keeps the dialog open with a message, and so does a name in use.
    await expect.poll(() => dialog.getByText('Enter a group name').count()).toBe(1);
    await dialog.getByLabel('Group name').fill('North');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => dialog.getByText('A group with this name already exists').count())
      .toBe(1);
    // The spaces around the name are dropped before it is stored, as the expected title South
    // shows.
    await dialog.getByLabel('Group name').fill('  South ');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // A partial match, because the new group's id is not known beforehand. The existing group must
    // keep its id and its values.
    await expect
      .poll(() => saved!.calculated_field_dict.cc1)
      .toMatchObject({
        groups: [
          { id: 'g1', title: 'North', values: ['北京'] },
          { title: 'South', values: ['广东'] },
        ],
      });
  });
});

describe('labels that are not plain', () => {
  const long = 'L'.repeat(10_000);
  // Markup, a line break, a right-to-left mark and a text far wider than any column.
  const labels = ['<img src=x onerror=alert(1)>', 'two\nlines', '\u200fשלום', long];

  async function importLabels(): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), 'e2e-labels-'));
    const path = join(dir, 'labels.csv');
    // The quotes keep the line break inside its field. Amounts follow the position, 1 to 4, and
    // the row added after them has an empty label and the amount 5.
    const quoted = labels.map((label, i) => `"${label}",${i + 1}`);
    writeFileSync(path, ['label,amount', ...quoted, ',5', ''].join('\n'));
    const answer = await service.api<{ id: number }>('POST', '/stories', { path, options: {} });
    expect(answer.status).toBe(200);
    return String(answer.json.id);
  }

  it('shows labels as text, cut with a tooltip, blanks as "(blank)", and keeps only present labels', async () => {
    // renderCards reads the shared storyId, so it is swapped here and restored in the finally
    // block, even when a check fails; otherwise later tests would render this story.
    const salesStory = storyId;
    storyId = await importLabels();
    try {
      const sales = salesDocument();
      const card = sales.card_dict.c1!;
      const document: StoredAnalysisDocument = {
        ...sales,
        card_dict: { c1: { ...card, pivot: { ...card.pivot, rows: ['label'] } } },
        measure_dict: { m1: { name: 'Amount', agg: 'sum', field_id: 'amount' } },
      };
      // Mounted by hand because mount() waits for 北京, which this file does not contain.
      await page.goto(server.url);
      await page.evaluate((doc) => window.mountCard!(doc), document);
      await grid().getByRole('gridcell', { name: '(blank)' }).waitFor();
      // Had the first label been inserted as HTML, there would be an image element in the grid.
      expect(await grid().locator('img').count()).toBe(0);
      const texts = (await rowTexts()).map((row) => row[0]);
      expect(texts).toEqual(expect.arrayContaining([...labels.slice(0, 3), long, '(blank)']));
      const cut = grid().getByRole('gridcell', { name: long });
      expect(await cut.getAttribute('title')).toBe(long);
      // The content is wider than the cell's box, so the text is really cut and the title is the
      // way to read it whole.
      expect(await cut.evaluate((cell) => cell.scrollWidth > cell.clientWidth)).toBe(true);
      expect(await cut.evaluate((cell) => cell.getBoundingClientRect().height)).toBeLessThan(30);
      await cut.hover();
      await cut.getByRole('button', { name: 'Expand' }).click();
      await expect
        .poll(() => cut.evaluate((cell) => cell.getBoundingClientRect().height))
        .toBeGreaterThan(100);
      await cut.getByRole('button', { name: 'Collapse' }).click();
      await expect
        .poll(() => cut.evaluate((cell) => cell.getBoundingClientRect().height))
        .toBeLessThan(30);
      const blank = grid().getByRole('gridcell', { name: '(blank)' });
      expect(await blank.evaluate((cell) => getComputedStyle(cell).fontStyle)).toBe('italic');

      // The two last rows: the right-to-left label and the blank one.
      await grid().getByRole('gridcell', { name: labels[2] }).click();
      // Shift extends the selection to the blank row, yet the menu entry names just the one label:
      // blanks are left out of the filter.
      await blank.click({ modifiers: ['Shift'] });
      await blank.click({ button: 'right' });
      await page.getByRole('menuitem', { name: `Filter: keep only "${labels[2]}"` }).click();
      // The label is third in the list, so its amount is 3. It reads 3 and not 3.00 because this
      // measure has no format.
      await expect.poll(rowTexts).toEqual([[labels[2], '3']]);
      expect(await grid().locator('.grid-foot [role="gridcell"]').allTextContents()).toEqual([
        'Total',
        '3',
      ]);
    } finally {
      storyId = salesStory;
    }
  });
});

describe('windowed grid', () => {
  it('shows placeholders for rows not yet loaded and asks for the drawn range, columns windowed too', async () => {
    await page.goto(server.url);
    await page.evaluate(() => window.mountWindowed!(1_000_000, 16_000));
    const windowed = page.getByRole('grid', { name: 'Windowed' });
    await windowed.getByRole('gridcell', { name: 'r0c0', exact: true }).waitFor();
    // One million rows plus the header row.
    expect(await windowed.getAttribute('aria-rowcount')).toBe('1000001');
    expect(await windowed.getByRole('gridcell').count()).toBeLessThan(1_500);

    // Jumps to 9,500,000 px, far outside what has been loaded. The latest range asked for has to
    // contain row 500,000.
    await windowed.evaluate((grid) => (grid.scrollTop = 500_000 * 19));
    await expect.poll(() => windowed.locator('.grid-placeholder-bar').count()).toBeGreaterThan(0);
    const ranges = await page.evaluate(() => window.askedRanges!);
    const last = ranges[ranges.length - 1]!;
    expect(last[0]).toBeLessThanOrEqual(500_000);
    expect(last[1]).toBeGreaterThan(500_000);
    await expect.poll(() => windowed.locator('.grid-placeholder-bar').count()).toBe(0);
    const number = await windowed.getByRole('rowheader').first().textContent();
    // Row headers count from 1 and cell names from 0: the row headed 500001 holds r500000c0.
    const firstShown = Number(number) - 1;
    await windowed.getByRole('gridcell', { name: `r${firstShown}c0`, exact: true }).waitFor();

    // Moves to 960,000 px, where column 8000 must be drawn while fewer than 40 of the 16,000
    // headers exist.
    await windowed.evaluate((grid) => (grid.scrollLeft = 8_000 * 120));
    await windowed.getByRole('columnheader', { name: 'Column 8000' }).waitFor();
    expect(await windowed.getByRole('columnheader').count()).toBeLessThan(40);
  });
});
