/*
 * Drives the story page in a real browser: the data view with its sorting, filters, type changes
 * and renames, and the dialog for calculated columns. The service serves the built page itself, so
 * page and data come from one place. Setup imports four shared stories once; a test that needs a
 * special file, or spoils its file, imports its own. Tests open a story through its hash route,
 * act on the page, then read the drawn cells or ask the service directly what it stored.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './support/browser';
import { startService, type Service } from './support/service';
import { buildStoryHarness } from './support/storyHarness';

let service: Service;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
/**
 * Imported from the same text as calcStory but kept apart: one test re-imports this story with
 * price as text, while the calculated fields multiply price and need it to stay a number.
 */
let small: string;
let million: string;
let calcStory: string;
let wide: string;

/** A new story over a file `name` holding `csv`. */
async function storyFrom(name: string, csv: string): Promise<string> {
  return storyOf(sourceFile(name, csv));
}

/**
 * Each file gets a temporary folder of its own, so equal names cannot clash. The path is returned
 * separately for the test that overwrites the file after its import.
 */
function sourceFile(name: string, csv: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'e2e-view-')), name);
  writeFileSync(path, csv);
  return path;
}

async function storyOf(path: string): Promise<string> {
  const answer = await service.api<{ id: number }>('POST', '/stories', { path, options: {} });
  // The service's answer goes into the message, so a failed import shows its reason at once.
  if (answer.status !== 200) throw new Error(`import failed: ${JSON.stringify(answer.json)}`);
  return String(answer.json.id);
}

/**
 * Tests count on these values: East occurs twice, os is in all four JSON objects and app in three,
 * and price times qty is easy to check. The quotes inside the JSON are doubled, as CSV requires.
 */
const smallCsv = [
  'order_date,region,price,qty,meta',
  '2024-03-15,East,10,2,"{""app"":{""version"":1.5},""os"":""ios""}"',
  '2024-03-20,West,20,1,"{""app"":{""version"":2},""os"":""android""}"',
  '2024-04-02,East,5,4,"{""app"":{""version"":2},""os"":""ios""}"',
  '2024-05-09,North,8,3,"{""os"":""web""}"',
].join('\n');

beforeAll(async () => {
  // Built before the service starts, because the service is given the folder to serve.
  const dist = await buildStoryHarness();
  [service, browser] = await Promise.all([
    startService(undefined, { STATIC_DIR: dist }),
    launchBrowser(),
  ]);
  const rows = ['id,label'];
  // The id equals the row's position, from 0 to 999,999, so a drawn id tells how far the grid has
  // scrolled.
  for (let i = 0; i < 1_000_000; i += 1) rows.push(`${i},row ${i}`);
  const names = Array.from({ length: 16_000 }, (_, i) => `c${i}`);
  // A cell holds its column number times 10 plus its row number. With ten rows no value occurs
  // twice: column 1 has 10 to 19, and the very last cell is 15999 * 10 + 9 = 159999.
  const values = (row: number) => names.map((_, i) => String(i * 10 + row)).join(',');
  // The names on the left must keep the order of the imports on the right. The hook has two
  // minutes, as it covers the build and all four imports.
  [small, calcStory, wide, million] = await Promise.all([
    storyFrom('orders.csv', smallCsv),
    storyFrom('orders-calc.csv', smallCsv),
    storyFrom(
      'wide.csv',
      [names.join(','), ...Array.from({ length: 10 }, (_, r) => values(r))].join('\n'),
    ),
    storyFrom('million.csv', rows.join('\n')),
  ]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});
beforeEach(async () => {
  ({ context, page, errors } = await openPage(browser));
  // Set before the page's scripts run, since the tests look for English names and messages.
  await context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
});
afterEach(async () => {
  // The context is closed first, so it does not stay open when the page has reported errors.
  await context.close();
  expect(errors).toEqual([]);
});

/**
 * Opens the story and its data view and returns the view's region. By default it waits for the
 * plain row count, which does not mean a table is drawn: a small story opens as records.
 */
async function openStory(id: string, counted = true) {
  await page.goto(service.entryUrl);
  // The page is loaded at its entry address first and then moved to the story by changing the
  // hash, without another load.
  await page.evaluate((h) => (location.hash = h), `#/story/${id}`);
  await page.getByRole('button', { name: 'Open data view' }).click();
  const view = page.getByRole('region', { name: 'Data view' });
  if (counted) await view.getByText(/^[\d,]+ rows$/).waitFor();
  else await grid().waitFor();
  return view;
}

const grid = () => page.getByRole('grid', { name: 'Data and calculated columns' });

/** Texts of the drawn cells of one column, by its position among the data columns. */
async function columnTexts(column: number): Promise<string[]> {
  // The ARIA index counts from 1 and one column stands before the data, so data column 0 has index
  // 2. Only drawn cells are found, which in a long table is a small part of the rows.
  return grid()
    .locator(`[role="gridcell"][aria-colindex="${column + 2}"]`)
    .allTextContents();
}

describe('data view', () => {
  it('scrolls deep into a 1M-row story and paints the rows there', async () => {
    const view = await openStory(million);
    await view.getByText('1,000,000 rows').waitFor();
    await expect.poll(() => columnTexts(0).then((t) => t[0])).toBe('0');
    // Half of the scroll height of a million rows brings id 500000 into view; the full height must
    // end on the last row.
    await grid().evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await expect.poll(() => columnTexts(0).then((t) => t.includes('500000'))).toBe(true);
    await grid().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => columnTexts(1).then((t) => t.at(-1))).toBe('row 999999');
  });

  it('sorts on the data service, keeping the row count without counting again', async () => {
    const view = await openStory(million);
    const sortBodies: { with_total: boolean; sort: unknown }[] = [];
    // Attached after the story is open, so the requests made while opening are not in the list.
    page.on('request', (r) => {
      if (r.url().endsWith('/rows')) sortBodies.push(r.postDataJSON() as never);
    });
    const sortById = grid().getByRole('button', { name: 'Sort by id' });
    // The first click sorts ascending and the second descending, which puts the highest id on top.
    await sortById.click();
    await sortById.click();
    await expect.poll(() => columnTexts(0).then((t) => t[0])).toBe('999999');
    expect(await view.getByText('1,000,000 rows').count()).toBe(1);
    // The last request asks for no total, yet the view still shows one million rows: sorting does
    // not change the count, so the known one is kept.
    expect(sortBodies.at(-1)).toMatchObject({
      with_total: false,
      sort: [{ id: 'id', desc: true }],
    });
  });

  it('filters the rows with a condition shown as a chip, and removes it', async () => {
    const view = await openStory(calcStory);
    await view.getByRole('button', { name: 'Filter', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit filter' });
    await dialog.getByLabel('Field', { exact: true }).selectOption({ label: 'region' });
    await dialog.getByLabel('Condition', { exact: true }).selectOption('=');
    const value = dialog.getByLabel('Value', { exact: true });
    await value.fill('East');
    await value.press('Enter');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // East stands in two of the four rows. Removing the chip has to bring back the unfiltered
    // count without the word filtered.
    await view.getByText('2 rows (filtered)').waitFor();
    await view.getByRole('button', { name: 'Remove filter: region' }).click();
    await view.getByText('4 rows', { exact: true }).waitFor();
  });

  it('changes a column type by re-importing after the pending bar is applied', async () => {
    const view = await openStory(small);
    // The button is matched by how its name starts, because the type, or the pending change,
    // follows the column's name.
    await view.getByRole('button', { name: /^price/ }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Text' }).click();
    await view.getByText('1 value type changes to apply.', { exact: false }).waitFor();
    // Choosing a type only marks the change; nothing is imported until it is applied.
    expect(await view.getByRole('button', { name: /^price/ }).textContent()).toContain(
      'Change to Text',
    );
    await view.getByRole('button', { name: 'Apply and refresh' }).click();
    // The re-import runs before the header changes.
    await expect
      .poll(() => view.getByRole('button', { name: /^price/ }).textContent(), { timeout: 20_000 })
      .toBe('priceText');
    const story = await service.api<{ options: { column_types: Record<string, string> } }>(
      'GET',
      `/stories/${small}`,
    );
    // Asked from the service, to show that the type was stored and not just drawn. The change
    // stays in this story for the tests after it.
    expect(story.json.options.column_types).toEqual({ price: 'VARCHAR' });
  });

  it('names the values a type change would blank or round, and applies it only when confirmed', async () => {
    const id = await storyFrom(
      'lossy.csv',
      ['price,code,month', '10.5,x,2024-01', '20,2,2024-02-03', '5.25,3,2024-03-04', '8,4,'].join(
        '\n',
      ),
    );
    const view = await openStory(id);
    // Sets a pending type through the column's menu. The start of the name is enough to find the
    // column, as none of the three names begins with another; the type is matched exactly.
    const setType = async (column: string, type: string) => {
      await view.getByRole('button', { name: new RegExp(`^${column}`) }).click();
      await page.getByRole('menuitemcheckbox', { name: type, exact: true }).click();
    };
    await setType('price', 'Whole number');
    await setType('code', 'Decimal');
    await setType('month', 'Date');
    const warning = page.getByRole('dialog', { name: 'Some values will change' });
    // Reads what the service has stored, which must not change before the warning is confirmed.
    const storedTypes = async () =>
      (
        await service.api<{ options: { column_types: Record<string, string> } }>(
          'GET',
          `/stories/${id}`,
        )
      ).json.options.column_types;

    await view.getByRole('button', { name: 'Apply and refresh' }).click();
    await warning.waitFor();
    expect(await warning.textContent()).toContain(
      [
        '“price”: 2 values will be rounded',
        "“code”: 1 values can't be converted and will be blank",
        "“month”: 1 values can't be converted and will be blank",
      ].join('\n'),
    );
    // Cancelling must leave two things as they were: the three pending changes in the bar and the
    // empty set of stored types.
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await warning.waitFor({ state: 'detached' });
    await view.getByText('3 value type changes to apply.', { exact: false }).waitFor();
    expect(await storedTypes()).toEqual({});

    await view.getByRole('button', { name: 'Apply and refresh' }).click();
    // The bar and the warning have a button of the same name, so this one is looked up inside the
    // dialog.
    await warning.getByRole('button', { name: 'Apply and refresh' }).click();
    await expect
      .poll(() => view.getByRole('button', { name: /^price/ }).textContent(), { timeout: 20_000 })
      .toBe('priceWhole number');
    expect(await storedTypes()).toEqual({ price: 'BIGINT', code: 'DOUBLE', month: 'DATE' });
    const rows = await service.api<{ rows: Record<string, unknown>[] }>(
      'POST',
      `/stories/${id}/rows`,
      {},
    );
    // Rounded, not cut off: 10.5 becomes 11 and 5.25 becomes 5. The x turned into null, and the
    // other values came through unchanged.
    expect(rows.json.rows.map((r) => [r.price, r.code])).toEqual([
      [11, null],
      [20, 2],
      [5, 3],
      [8, 4],
    ]);
  });

  it('keeps the old table, the document and the pending change when the re-import fails', async () => {
    const path = sourceFile('changing.csv', smallCsv);
    const id = await storyOf(path);
    const view = await openStory(id);
    await view.getByRole('button', { name: /^price/ }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Text' }).click();
    // Emptied after the first import and before the change is applied, so that the re-import is
    // what meets the empty file.
    writeFileSync(path, '');
    await view.getByRole('button', { name: 'Apply and refresh' }).click();
    await view.getByRole('alert').getByText('The file is empty.', { exact: false }).waitFor();
    // The bar with its button must still be there after the failure, so the change can be tried
    // again.
    await view.getByRole('button', { name: 'Apply and refresh' }).waitFor();
    expect(await view.getByRole('button', { name: /^price/ }).textContent()).toContain(
      'Change to Text',
    );
    const story = await service.api<{ options: { column_types: Record<string, string> } }>(
      'GET',
      `/stories/${id}`,
    );
    expect(story.json.options.column_types).toEqual({});
    const rows = await service.api<{ rows: Record<string, unknown>[] }>(
      'POST',
      `/stories/${id}/rows`,
      {},
    );
    // The prices are still numbers, so the rows come from the table made by the first import.
    expect(rows.json.rows.map((r) => r.price)).toEqual([10, 20, 5, 8]);
  });

  it('closes an open column menu on Escape before going back from the view', async () => {
    const view = await openStory(small);
    await view.getByRole('button', { name: /^region/ }).click();
    const rename = page.getByRole('menuitem', { name: 'Rename…' });
    await rename.waitFor();
    await page.keyboard.press('Escape');
    // The second Escape may be pressed only after the menu has gone; the check that follows shows
    // that the first one did not close the view as well.
    await rename.waitFor({ state: 'detached' });
    expect(await view.count()).toBe(1);
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });
  });

  it('renames a field, refusing a name another field uses', async () => {
    const view = await openStory(small);
    await view.getByRole('button', { name: /^region/ }).click();
    await page.getByRole('menuitem', { name: 'Rename…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rename field' });
    const input = dialog.getByLabel('Display name');
    // Differs from the existing price in case alone, so the comparison of names ignores case.
    await input.fill('PRICE');
    await dialog.getByText('Another field already uses this name').waitFor();
    expect(await dialog.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
    await input.fill('Area');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await view.getByRole('button', { name: /^Area/ }).waitFor();
    // Records has a row for each field and the records side by side, so the row's text is the four
    // regions run together.
    const records = view.getByRole('table', { name: 'Records' });
    expect(await records.getByRole('row', { name: /^Area/ }).textContent()).toContain(
      'EastWestEastNorth',
    );
    // The renamed column stays in its place in the table, second among the data columns.
    await view.getByRole('radio', { name: 'Table' }).click();
    await expect.poll(() => columnTexts(1)).toEqual(['East', 'West', 'East', 'North']);
  });
});

describe('calculated fields', () => {
  // Opens the dialog on calcStory and fills in the name alone; the kind of column and its settings
  // are left to the test.
  async function newField(name: string) {
    await page.goto(service.entryUrl);
    await page.evaluate((h) => (location.hash = h), `#/story/${calcStory}`);
    await page.getByRole('button', { name: 'Add calculated column' }).click();
    const dialog = page.getByRole('dialog', { name: 'New calculated column' });
    await dialog.getByLabel('Name', { exact: true }).fill(name);
    return dialog;
  }

  /** Saves, then shows the new column in the data view's table. */
  async function saveAndShow(dialog: ReturnType<Page['getByRole']>, name: string) {
    await dialog.getByRole('button', { name: 'Save' }).click();
    // A save that is refused leaves the dialog open, so the helper fails here and not at a missing
    // column later.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('list', { name: 'Calculated fields' }).getByText(name).waitFor();
    await page.getByRole('button', { name: 'Open data view' }).click();
    const view = page.getByRole('region', { name: 'Data view' });
    // A story of four rows opens as records, and columnTexts can read just the grid.
    await view.getByRole('radio', { name: 'Table' }).click();
    await view.getByRole('button', { name, exact: true }).waitFor();
  }

  it('saves a SQL expression and shows its values', async () => {
    const dialog = await newField('Total');
    await dialog.getByRole('radio', { name: 'SQL expression' }).click();
    await dialog.getByLabel('SQL expression', { exact: true }).fill('price * qty');
    await saveAndShow(dialog, 'Total');
    // 10 * 2, 20 * 1, 5 * 4 and 8 * 3. Position 5 is directly after the file's five columns, so
    // this and the tests below rely on no other calculated column standing before the new one.
    await expect.poll(() => columnTexts(5)).toEqual(['20', '20', '20', '24']);
  });

  it('shows the sandbox refusal of an expression and keeps the dialog open', async () => {
    const dialog = await newField('Sneaky');
    await dialog.getByRole('radio', { name: 'SQL expression' }).click();
    await dialog
      .getByLabel('SQL expression', { exact: true })
      .fill("(SELECT count(*) FROM read_csv('/etc/passwd'))");
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Only the start of the message is fixed here; the rest is the reason for the refusal.
    await dialog.getByText(/^The expression couldn't run: /).waitFor();
    expect(await dialog.isVisible()).toBe(true);
  });

  it('converts a date column to its year-month', async () => {
    const dialog = await newField('Month');
    await dialog.getByLabel('Column', { exact: true }).selectOption({ label: 'order_date' });
    // No kind is picked in this test: converting a date is what the dialog starts with, and
    // year-month is its preset target.
    expect(await dialog.getByLabel('Target date format', { exact: true }).inputValue()).toBe(
      'year_month',
    );
    await saveAndShow(dialog, 'Month');
    await expect.poll(() => columnTexts(5)).toEqual(['2024-03', '2024-03', '2024-04', '2024-05']);
  });

  it('says in the preview when detecting dates would blank the whole column, and saves no column', async () => {
    const dialog = await newField('Region date');
    await dialog.getByLabel('Column', { exact: true }).selectOption({ label: 'region' });
    await dialog.getByRole('button', { name: 'Save' }).click();
    const preview = dialog.getByRole('region', { name: 'Preview' });
    const blankNotice = preview.getByText(
      'None of the 4 values can be read as a date by automatic detection, so the new column would be blank. Choose the source date format.',
    );
    await blankNotice.waitFor();
    expect(await dialog.isVisible()).toBe(true);
    const fields = page.getByRole('list', { name: 'Calculated fields' });
    // The notice is on screen by now, so the save has been dealt with and the missing name in the
    // list means that nothing was added.
    expect(await fields.getByText('Region date').count()).toBe(0);

    await dialog.getByLabel('Column', { exact: true }).selectOption({ label: 'order_date' });
    // Picking a column with real dates has to clear the notice in the same dialog, after which the
    // save goes through.
    await blankNotice.waitFor({ state: 'detached' });
    await saveAndShow(dialog, 'Region date');
    await expect.poll(() => columnTexts(5)).toEqual(['2024-03', '2024-03', '2024-04', '2024-05']);
  });

  it('switches a JSON column to taking a value, named after the most common key', async () => {
    // Does not use newField, because that fills in a name and this test checks the one the dialog
    // proposes.
    await page.goto(service.entryUrl);
    await page.evaluate((h) => (location.hash = h), `#/story/${calcStory}`);
    await page.getByRole('button', { name: 'Add calculated column' }).click();
    const dialog = page.getByRole('dialog', { name: 'New calculated column' });
    await dialog.getByLabel('Column', { exact: true }).selectOption({ label: 'meta' });
    const json = dialog.getByRole('radio', { name: 'Get value from JSON' });
    await expect.poll(() => json.getAttribute('aria-checked')).toBe('true');
    // os is in all four objects and app.version in three, so os is proposed first. Choosing
    // app.version changes the name to the last part of the path.
    await expect.poll(() => dialog.getByLabel('Name', { exact: true }).inputValue()).toBe('os');
    await dialog.getByLabel('Value name', { exact: true }).selectOption('app.version');
    expect(await dialog.getByLabel('Name', { exact: true }).inputValue()).toBe('version');
    expect(await dialog.getByLabel('Result type', { exact: true }).inputValue()).toBe('number');
    await saveAndShow(dialog, 'version');
    // The fourth order has no app object, so its cell stays blank.
    await expect.poll(() => columnTexts(5)).toEqual(['1.5', '2', '2', '']);
  });

  it('groups chosen values under a name', async () => {
    const dialog = await newField('Zone');
    await dialog.getByRole('radio', { name: 'Group values' }).click();
    await dialog.getByLabel('Column', { exact: true }).selectOption({ label: 'region' });
    await dialog.getByRole('checkbox', { name: 'East' }).check();
    await dialog.getByRole('checkbox', { name: 'North' }).check();
    await dialog.getByRole('button', { name: 'Create group' }).click();
    // Saved too early on purpose: a group without a name is refused with a message and the dialog
    // stays open.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Name this group').waitFor();
    await dialog.getByLabel('Group name', { exact: true }).fill('Coastal');
    await saveAndShow(dialog, 'Zone');
    // East and North were ticked and become Coastal. West is in no group and falls under Other.
    await expect.poll(() => columnTexts(5)).toEqual(['Coastal', 'Other', 'Coastal', 'Coastal']);
  });
});

describe('a very wide story', () => {
  it('opens a story of 16 000 columns, reading and drawing only the columns in sight', async () => {
    const view = await openStory(wide);
    // Ten rows would open as records, which show every field: not for a table this wide.
    expect(await view.getByRole('radio', { name: 'Records' }).isDisabled()).toBe(true);
    // The 16,000 data columns plus the one that stands before them.
    expect(await grid().getAttribute('aria-colcount')).toBe('16001');
    const headers = await grid().getByRole('columnheader').count();
    expect(headers).toBeLessThan(30);
    // 19 is the cell of column 1 in the tenth row, so the data has arrived and not just the
    // headers.
    await grid().getByRole('gridcell', { name: '19', exact: true }).first().waitFor();
    await grid().evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await view.getByRole('button', { name: /^c15999/ }).waitFor();
    // The last cell of the table, column 15999 in row 9. It shows that scrolling to the far right
    // loads those columns too, while the number of headers stays small.
    await grid().getByRole('gridcell', { name: '159999', exact: true }).waitFor();
    expect(await grid().getByRole('columnheader').count()).toBeLessThan(30);
  });
});
