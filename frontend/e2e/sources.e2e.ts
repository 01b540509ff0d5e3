/*
 * Takes files through the new-analysis dialog, from choosing them to the finished analysis. A test
 * uploads a corpus copy or a generated file, works with the preview and its options, confirms, and
 * then compares the service's record of the story with what was chosen. Other tests cover
 * cancelling, refused or damaged files and the upload limit, with a look at the service's data
 * folder for leftovers. Tests share one service and don't count on an empty one: they compare with
 * an earlier state or look for names of their own.
 */
import { writeFileSync, mkdtempSync, readdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureCopy } from '../../fixtures/corpus.mjs';
import { pageSuite } from './support/pageSuite';
import { startService, type Service } from './support/service';
import {
  openNewAnalysis,
  opensNewAnalysis,
  previewHeaders,
  sourceDialog,
  uploadThroughPicker,
} from './support/sourceDialogs';

const suite = pageSuite();

beforeEach(async () => {
  // Added before goto so that the first load is already in English, which the names used by the
  // locators and helpers rely on.
  await suite.context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
  await suite.page.goto(suite.service.entryUrl);
});

function tempFile(name: string, contents: string | Uint8Array): string {
  // A fresh folder for each call keeps the file name exactly as given, since the dialogs are found
  // by it, and lets a name be used twice without a clash.
  const path = join(mkdtempSync(join(tmpdir(), 'e2e-src-')), name);
  writeFileSync(path, contents);
  return path;
}

/** The names of the files kept in the service's uploads folder. */
function uploadedNames(): string[] {
  const uploads = join(suite.service.dataDir, 'uploads');
  // A folder that doesn't exist counts as no files, so the check also works before anything was
  // uploaded.
  if (!existsSync(uploads)) return [];
  // Files lie one level down, each in a subfolder, so the subfolders are read and their names
  // joined into one list.
  return readdirSync(uploads).flatMap((folder) => readdirSync(join(uploads, folder)));
}

async function storyTitles(): Promise<string[]> {
  const answer = await suite.service.api<{ title: string }[]>('GET', '/stories');
  return answer.json.map((s) => s.title);
}

/** Confirms the import and waits for the new analysis's page. */
async function importAndOpen(dialog: ReturnType<Page['getByRole']>): Promise<string> {
  // The import itself runs here: give it longer than a click.
  const id = await opensNewAnalysis(suite.page, () =>
    dialog.getByRole('button', { name: 'Confirm', exact: true }).click(),
  );
  // The page can change before the dialog has gone; waiting here keeps it out of the caller's next
  // lookups.
  await dialog.waitFor({ state: 'detached' });
  return id;
}

describe('new analysis in the browser', () => {
  it('uploads a GBK CSV with junk rows, skips them with a live preview and imports it', async () => {
    const previews: { options?: { skip_rows?: number } }[] = [];
    // Listens from before the upload so that the first preview request is recorded too. The list
    // shows which skip counts the page asked for, and in what order.
    suite.page.on('request', (r) => {
      if (r.url().endsWith('/sources/preview')) previews.push(r.postDataJSON() as never);
    });
    await uploadThroughPicker(suite.page, fixtureCopy('csv/generated/cjk/skip3_gbk_semicolon.csv'));
    const dialog = await sourceDialog(suite.page, 'skip3_gbk_semicolon.csv');
    // The chooser's preview detects; the dialog's first preview gets the same options back. A
    // preview more than these would show in the full list checked after the edits below.
    await expect.poll(() => previews.map((p) => p.options?.skip_rows)).toEqual([undefined, 3]);
    // Both values come from detection: the test hasn't touched the options yet.
    expect(await dialog.getByLabel('Encoding').inputValue()).toBe('gbk');
    expect(await dialog.getByLabel('Rows to skip').inputValue()).toBe('3');
    const headers = ['日期', '省份', '城市', '产品', '数量', '金额', '备注'];
    expect(await previewHeaders(suite.page, 'skip3_gbk_semicolon.csv')).toEqual(headers);
    await dialog.getByLabel('Rows to skip').fill('1');
    // One row skipped leaves the unit line and a blank line above the header: the preview says
    // why it cannot read that, keeping its last rows, until the right count is back.
    await dialog.getByRole('alert').waitFor();
    await dialog.getByLabel('Rows to skip').fill('3');
    // Polled because the preview follows the edit with a delay, unlike the first one, which the
    // dialog already showed.
    await expect.poll(() => previewHeaders(suite.page, 'skip3_gbk_semicolon.csv')).toEqual(headers);
    expect(await dialog.getByLabel('Delimiter').inputValue()).toBe(';');
    // Four requests in all: detection, the dialog's first preview, then one for each of the two
    // edits. Comparing the whole list also catches a request too many.
    await expect
      .poll(() => previews.map((p) => p.options?.skip_rows))
      .toEqual([undefined, 3, 1, 3]);
    await dialog.getByRole('alert').waitFor({ state: 'detached' });
    expect(await dialog.getByText('All 4 rows').count()).toBe(1);
    const id = await importAndOpen(dialog);
    const story = await suite.service.api<{ row_count: number; options: { skip_rows: number } }>(
      'GET',
      `/stories/${id}`,
    );
    // The service must count the same four rows that the dialog announced, and keep the skip count
    // that was in force on confirming.
    expect(story.json.row_count).toBe(4);
    expect(story.json.options.skip_rows).toBe(3);
  });

  it('never shows an older preview after a newer one', async () => {
    // The lines are r0a,r0b to r5a,r5b. With n lines skipped, line n becomes the header, so the
    // header names alone tell which preview is on screen.
    const rows = Array.from({ length: 6 }, (_, i) => `r${i}a,r${i}b`).join('\n');
    await uploadThroughPicker(suite.page, tempFile('order.csv', rows));
    const dialog = await sourceDialog(suite.page, 'order.csv');
    const headers = () => previewHeaders(suite.page, 'order.csv');
    expect(await headers()).toEqual(['r0a', 'r0b']);
    // The preview of one skipped row is held back until a newer one has been painted.
    const held = new Promise<Route>((resolve) => {
      // Holds only the request for one skipped row and hands its route to the test; the others go
      // through at once. The promises are left unawaited on purpose, as the handler has nothing to
      // do afterwards.
      void suite.page.route('**/sources/preview', (route) => {
        const body = route.request().postDataJSON() as { options?: { skip_rows?: number } };
        if (body.options?.skip_rows === 1) resolve(route);
        else void route.continue();
      });
    });
    const skip = dialog.getByLabel('Rows to skip');
    await skip.fill('1');
    // The older request must really be under way before the second edit, otherwise it might never
    // be sent.
    const older = await held;
    await skip.fill('2');
    await expect.poll(headers).toEqual(['r2a', 'r2b']);
    // The page may have dropped the request already, in which case continuing it can fail; that
    // failure is expected here.
    await older.continue().catch(() => undefined);
    // Shows that the page cancelled the older request itself and didn't just ignore a late answer.
    expect(older.request().failure()?.errorText).toMatch(/ABORTED/);
    expect(await headers()).toEqual(['r2a', 'r2b']);
  });

  it('imports the second sheet of a two-sheet workbook', async () => {
    await uploadThroughPicker(suite.page, fixtureCopy('excel/frictionless/table.xlsx'));
    const dialog = await sourceDialog(suite.page, 'table.xlsx');
    const tabs = dialog.getByRole('tab');
    // The tabs follow the workbook's own sheet names and order, whatever their script.
    expect(await tabs.allTextContents()).toEqual(['Лист1', 'Sheet 2']);
    await dialog.getByRole('tab', { name: 'Sheet 2' }).click();
    // The switch is checked before importing, because Confirm takes the sheet that is selected at
    // that moment.
    await expect
      .poll(() => dialog.getByRole('tab', { name: 'Sheet 2' }).getAttribute('aria-selected'))
      .toBe('true');
    await dialog.getByRole('grid', { name: 'Preview' }).waitFor();
    const id = await importAndOpen(dialog);
    const story = await suite.service.api<{ options: { table: string }; column_count: number }>(
      'GET',
      `/stories/${id}`,
    );
    expect(story.json.options.table).toBe('Sheet 2');
    expect(story.json.column_count).toBe(5);
  });

  // Two uploads, three previews and two imports of a 1 MB database.
  it(
    'imports a Chinook table, then a query that must be run before importing',
    { timeout: 60_000 },
    async () => {
      const chinook = fixtureCopy('sqlite/chinook/Chinook_Sqlite.sqlite');
      await uploadThroughPicker(suite.page, chinook);
      // Reassigned for the second upload, which opens a dialog of its own under the same name.
      let dialog = await sourceDialog(suite.page, 'Chinook_Sqlite.sqlite');
      await dialog.getByRole('tab', { name: 'Artist' }).click();
      // Waits for Artist's own columns: the grid may still show the table that was open before the
      // click.
      await expect
        .poll(() => previewHeaders(suite.page, 'Chinook_Sqlite.sqlite'), { timeout: 15_000 })
        .toEqual(['ArtistId', 'Name']);
      const tableStory = await importAndOpen(dialog);
      expect(
        (await suite.service.api<{ row_count: number }>('GET', `/stories/${tableStory}`)).json
          .row_count,
      ).toBe(275);

      // The same file is uploaded again, since the first dialog closed with its import.
      await uploadThroughPicker(suite.page, chinook);
      dialog = await sourceDialog(suite.page, 'Chinook_Sqlite.sqlite');
      await dialog.getByRole('radio', { name: 'Use a SQL query' }).click();
      const sql = dialog.getByLabel('SQL query');
      // The dialog fills in a starting query by itself. Waiting for it keeps it from overwriting
      // the text typed next.
      await expect.poll(() => sql.inputValue()).toMatch(/^SELECT \* FROM "/);
      await sql.fill('SELECT Name, Milliseconds FROM Track WHERE GenreId = 1 AND AlbumId < 5');
      await dialog.getByText('The SQL has changed. Run it before importing.').waitFor();
      // An edited query that hasn't run has no preview to vouch for it, so confirming is blocked.
      expect(await dialog.getByRole('button', { name: 'Confirm', exact: true }).isDisabled()).toBe(
        true,
      );
      await sql.press('Control+Enter');
      await expect
        .poll(() => previewHeaders(suite.page, 'Chinook_Sqlite.sqlite'), { timeout: 15_000 })
        .toEqual(['Name', 'Milliseconds']);
      const queryStory = await importAndOpen(dialog);
      const story = await suite.service.api<{ options: { query: string } }>(
        'GET',
        `/stories/${queryStory}`,
      );
      expect(story.json.options.query).toContain('GenreId = 1');
    },
  );

  it(
    'cancels the import of a large generated file, or closes the dialog during it, leaving nothing behind',
    { timeout: 90_000 },
    async () => {
      // GBK text is transcoded before it is read, which keeps the import running long enough.
      const rows = ['编号,地区,金额,备注'];
      // Row 98, for example, reads 98,华东1,49,备注98, because 98 % 97 is 1 and 98 * 0.5 is 49.
      for (let i = 0; i < 4_000_000; i += 1)
        rows.push(`${i},华东${i % 97},${i * 0.5},备注${i % 1013}`);
      const big = tempFile('big-import.csv', iconv.encode(rows.join('\n'), 'gbk'));
      // Earlier tests left stories behind, so the later check compares with this list and doesn't
      // expect an empty one.
      const before = await storyTitles();
      // The import's temp files are gone once it has stopped; only then is the rest final.
      const leftNothing = async () => {
        const tmp = join(suite.service.dataDir, 'tmp');
        // Polled because the import may still be winding down; a missing folder counts as empty.
        // The checks after it aren't polled, so they have to come second.
        await expect.poll(() => (existsSync(tmp) ? readdirSync(tmp) : []).length).toBe(0);
        expect(await storyTitles()).toEqual(before);
        const recent = await suite.service.api<{ name: string }[]>('GET', '/recent-sources');
        expect(recent.json.map((r) => r.name)).not.toContain('big-import.csv');
      };
      await uploadThroughPicker(suite.page, big);
      const dialog = await sourceDialog(suite.page, 'big-import.csv');
      const confirm = dialog.getByRole('button', { name: 'Confirm', exact: true });
      await confirm.click();
      const bar = dialog.getByRole('progressbar');
      await bar.waitFor();
      expect(await bar.getAttribute('aria-valuemax')).toBe('100');
      await dialog.getByRole('button', { name: 'Cancel import' }).click();
      // The Confirm button returning is the sign that the dialog has left its importing state.
      await confirm.waitFor();
      // A cancelled import is not a failure, so no error may appear.
      expect(await dialog.getByRole('alert').count()).toBe(0);
      await leftNothing();
      // The dialog still shows the file, so it can be imported again.
      expect(uploadedNames()).toContain('big-import.csv');

      // Imports the same upload again from the same dialog, this time to be interrupted by closing
      // it.
      await confirm.click();
      await bar.waitFor();
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await leftNothing();
      // Closing gives up the file as well, unlike cancelling, which kept it for another try. The
      // removal may finish after the dialog has gone, hence the poll.
      await expect.poll(uploadedNames).not.toContain('big-import.csv');
    },
  );
});

describe('on the story page', () => {
  it('opens the new analysis, shows its rows and a new calculated column in the data view', async () => {
    await uploadThroughPicker(suite.page, tempFile('two-rows.csv', 'a,b\n1,2\n3,4\n'));
    const source = await sourceDialog(suite.page, 'two-rows.csv');
    await importAndOpen(source);
    await suite.page.getByRole('button', { name: 'Data', exact: true }).click();
    const view = suite.page.getByRole('region', { name: 'Data view' });
    await view.getByText('2 rows').waitFor();
    await view.getByRole('button', { name: 'New calculated column' }).click();
    const dialog = suite.page.getByRole('dialog', { name: 'New calculated column' });
    await dialog.getByLabel('Name', { exact: true }).fill('Marked');
    await dialog.getByRole('radio', { name: 'SQL expression' }).click();
    // The expression joins the text x with 1 and uses no column, so every row gets x1.
    await dialog.getByLabel('SQL expression', { exact: true }).fill("'x' || 1");
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // With so few rows the view opens as records, where a column is a row of the table and the two
    // records stand beside each other.
    const records = view.getByRole('table', { name: 'Records' });
    await expect
      .poll(() => records.getByRole('row', { name: /Marked/ }).textContent())
      .toContain('x1x1');
  });
});

describe('files the dialog refuses', () => {
  it.each([
    [
      'an unsupported extension',
      'notes.txt',
      'a,b\n1,2\n',
      'Only CSV, Excel and SQLite files are supported.',
    ],
    ['an empty file', 'empty.csv', '', 'The file is empty.'],
  ])('%s says why', async (_name, fileName, contents, message) => {
    await uploadThroughPicker(suite.page, tempFile(fileName, contents));
    const dialog = suite.page.getByRole('dialog', { name: 'New analysis' });
    // The dialog stays open on a refusal and gives its reason there, so the alert is looked for
    // inside it.
    await expect.poll(() => dialog.getByRole('alert').textContent()).toContain(message);
    // Nothing is kept of a file that was never imported.
    await expect.poll(uploadedNames).not.toContain(fileName);
  });

  // Pairs a file with the way it must end. Damage doesn't always mean refusal: a database with one
  // zeroed page, or a workbook under the wrong extension, can still give a preview.
  it.each([
    ['csv/duckdb/dialect/no_opt.csv', 'an error text'],
    ['csv/duckdb/encoding/invalid_utf8.csv', 'an error text'],
    ['csv/duckdb/malformed/afl/3977/case_1.csv', 'an error text'],
    ['csv/duckdb/malformed/afl/3977/case_10.csv', 'an error text'],
    ['excel/malformed/csv_renamed.xlsx', 'an error text'],
    ['excel/malformed/merge_cells_truncated_half.xlsx', 'an error text'],
    ['excel/malformed/xlsx_bytes_named.xls', 'a preview'],
    ['sqlite/malformed/chinook_bad_magic.sqlite', 'an error text'],
    ['sqlite/malformed/chinook_truncated_half.sqlite', 'an error text'],
    ['sqlite/malformed/chinook_zeroed_page100.sqlite', 'a preview'],
    ['sqlite/malformed/not_a_database.sqlite', 'an error text'],
  ])('corpus file %s ends in %s', async (file, outcome) => {
    await uploadThroughPicker(suite.page, fixtureCopy(file));
    const preview = suite.page.getByRole('dialog').getByRole('grid', { name: 'Preview' });
    const alert = suite.page.getByRole('dialog').getByRole('alert');
    // Waits for whichever comes first, preview or error. first() is needed because both could
    // match at once and Playwright refuses to act on two elements.
    await preview.or(alert).first().waitFor({ timeout: 30_000 });
    if (outcome === 'a preview') {
      expect(await alert.count()).toBe(0);
    } else {
      // The wording depends on the damage, so it asks only for some readable text: three
      // characters in a row without a space.
      expect(await alert.first().textContent()).toMatch(/\S{3}/);
      // An error must also end the progress display, so that the dialog doesn't seem to be still
      // working.
      expect(await suite.page.getByRole('progressbar').count()).toBe(0);
    }
  });

  it('shows the recent files with their rows', async () => {
    await uploadThroughPicker(suite.page, fixtureCopy('csv/duckdb/dialect/dirty_line.csv'));
    const source = await sourceDialog(suite.page, 'dirty_line.csv');
    await importAndOpen(source);
    // Opened after the import has finished, so that the file can already be among the recent ones.
    const dialog = await openNewAnalysis(suite.page);
    const entry = dialog.getByRole('button', { name: /dirty_line\.csv/ });
    await entry.waitFor();
    expect(await entry.textContent()).toContain('· 2 rows');
    expect(await entry.textContent()).toContain('Just now');
  });
});

describe('a service with a small upload limit', () => {
  // A second service beside the suite's own, so the low limit doesn't touch the other tests.
  let small: Service;
  beforeAll(async () => {
    // The limit is 1024 * 1024, or 1,048,576 bytes, passed as text because environment variables
    // are strings.
    small = await startService(undefined, { UPLOAD_LIMIT_BYTES: String(1024 * 1024) });
  });
  // If the start failed, small is still unset and there is nothing to stop.
  afterAll(() => small?.stop());

  it('says a file over the limit is too large', async () => {
    // Leaves the suite's service, which beforeEach opened, for the small one. The init script runs
    // on this address too, so the texts are English here as well.
    await suite.page.goto(small.entryUrl);
    // The buffer repeats the two bytes of a short line up to 3,145,728 bytes, three times the
    // limit, so the size is the reason for the refusal and not the extension or an empty file.
    await uploadThroughPicker(
      suite.page,
      tempFile('huge.csv', Buffer.alloc(3 * 1024 * 1024, 'a\n')),
    );
    const dialog = suite.page.getByRole('dialog', { name: 'New analysis' });
    await expect
      .poll(() => dialog.getByRole('alert').textContent())
      .toContain('The file is too large to upload.');
  });
});
