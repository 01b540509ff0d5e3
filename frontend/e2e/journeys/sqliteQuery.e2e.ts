/*
 * Imports a SQL join from a copy of a SQLite database, pivots it by genre and media type, narrows
 * it to two genres and then copies a separately typed Markdown table. Along the way it checks that
 * a writing statement is refused and that the database file keeps the same hash. The row reader
 * and the total check serve both before and after the narrowing, so they assume no fixed number of
 * rows.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fixtureCopy } from '../../../fixtures/corpus.mjs';
import { chooseSource, confirmImport, journeyClock, storyPage } from '../support/journey';
import { pageLocales, usePageLocale } from '../support/locale';
import { pageSuite } from '../support/pageSuite';
import { dragWithMouse } from '../support/pointer';

const suite = pageSuite();
const FILE = 'Chinook_Sqlite.sqlite';
/**
 * The condition on `GenreId` limits the result to four genres, which are the four body rows the
 * pivot must show.
 */
const JOIN = [
  'SELECT g.Name AS Genre, m.Name AS Media, t.Milliseconds',
  'FROM Track t JOIN Genre g ON g.GenreId = t.GenreId',
  'JOIN MediaType m ON m.MediaTypeId = t.MediaTypeId WHERE g.GenreId <= 4',
].join('\n');
/** The service's refusal of a statement that writes, in each page language. */
const NOT_READ_ONLY = {
  zh: '只允许一条只读查询（SELECT）。',
  en: 'Only one read-only query (SELECT) is allowed.',
};
const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
/**
 * Makes shown figures summable: `1,234` becomes 1234, and a blank cell counts as 0.
 */
const number = (text: string) => (text === '' ? 0 : Number(text.replace(/,/g, '')));

describe('journey: the Chinook database in query mode to a copied Markdown table', () => {
  it.each(pageLocales)(
    'imports a join, pivots with a column field and totals, keeps a block, copies a text table (%s)',
    async (locale, t) => {
      const { page, service, context } = suite;
      await usePageLocale(context, locale);
      const clock = journeyClock(`3 in ${locale} (SQLite query to a copied table)`);
      // The last check reads the clipboard from inside the page, which needs this permission for
      // the service's origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: service.url,
      });
      await page.goto(service.entryUrl);
      const database = fixtureCopy(`sqlite/chinook/${FILE}`);
      // Hashed before the dialog gets the file, to be compared once the import is done.
      const before = sha(database);

      const source = await chooseSource(page, t, database);
      const preview = source.getByRole('grid', { name: t.data.preview });
      await source.getByRole('radio', { name: t.data.sqliteModes.query }).click();
      const sql = source.getByLabel(t.data.query, { exact: true });
      await sql.fill('DELETE FROM Track');
      await sql.press('Control+Enter');
      await source.getByRole('alert').getByText(NOT_READ_ONLY[locale]).waitFor();
      await sql.fill(JOIN);
      await sql.press('Control+Enter');
      // Each header holds the column's name, then the type it is read as.
      const headers = () =>
        preview
          .getByRole('columnheader')
          .evaluateAll((cells) =>
            cells.slice(1).map((cell) => cell.querySelector('.grid-header-text')?.textContent),
          );
      // Polled because the preview may still show the state from before the query ran.
      await expect.poll(headers, { timeout: 15_000 }).toEqual(['Genre', 'Media', 'Milliseconds']);
      await confirmImport(page, t, source);
      expect(sha(database)).toBe(before);
      clock.step('query import');

      const story = storyPage(page, t);
      const card = story.card(t.board.newCardTitle);
      await story.drop('Genre', t.panel.zoneRows);
      await story.drop('Media', t.panel.zoneColumns);
      await dragWithMouse(page, story.field('Milliseconds'), story.zone(t.panel.zoneValues));
      const grid = card.getByRole('grid');
      await grid.getByRole('columnheader', { name: /^MPEG audio file/ }).waitFor();
      // Header rows have no `gridcell` and are filtered out, so the last row left is the total.
      // The first cell of each row is its label.
      const rows = () =>
        grid
          .getByRole('row')
          .evaluateAll((all) =>
            all
              .filter((row) => row.querySelector('[role="gridcell"]'))
              .map((row) =>
                [...row.querySelectorAll('[role="gridcell"]')].map((c) => c.textContent ?? ''),
              ),
          );
      await expect
        .poll(async () => (await rows()).map((row) => row[0]))
        .toEqual(['Alternative & Punk', 'Jazz', 'Metal', 'Rock', t.common.total]);
      // Each total is the sum of its column.
      const totalsMatch = async () => {
        // The total row has its label cut off while the body rows keep theirs, hence `column + 1`:
        // the total at index 0 is compared with cell 1 of each body row. The comparison is exact,
        // so it relies on figures that are shown unrounded.
        const all = await rows();
        const body = all.slice(0, -1);
        return all
          .at(-1)!
          .slice(1)
          .every(
            (total, column) =>
              number(total) === body.reduce((sum, row) => sum + number(row[column + 1]!), 0),
          );
      };
      expect(await totalsMatch()).toBe(true);
      clock.step('pivot');

      // Jazz and Metal are neighbours in the list, so the Shift-click selects just these two, and
      // the menu entry's label carries that count of 2.
      await grid.getByRole('gridcell', { name: 'Jazz', exact: true }).click();
      await grid
        .getByRole('gridcell', { name: 'Metal', exact: true })
        .click({ modifiers: ['Shift'] });
      await grid.getByRole('gridcell', { name: 'Metal', exact: true }).click({ button: 'right' });
      await page.getByRole('menuitem', { name: t.board.keepOnly(t.board.nValues(2)) }).click();
      // The labels are polled first, because `totalsMatch` reads the rows once and could otherwise
      // judge the table from before the narrowing.
      await expect
        .poll(async () => (await rows()).map((row) => row[0]))
        .toEqual(['Jazz', 'Metal', t.common.total]);
      expect(await totalsMatch()).toBe(true);
      clock.step('keep only');

      await page.getByRole('button', { name: `＋ ${t.board.addTextCard}` }).click();
      const text = story.card(t.board.newTextCardTitle);
      await text.getByRole('button', { name: t.board.textCardPlaceholder }).click();
      await text
        .getByRole('textbox')
        .fill('| Genre | Tracks |\n| --- | --- |\n| Jazz | 130 |\n| Metal | 374 |');
      await text.getByRole('textbox').press('Control+Enter');
      await text.getByRole('table').getByRole('cell', { name: '374' }).waitFor();
      await text.getByRole('button', { name: t.board.copyTable }).click();
      await text.getByText(t.board.tableCopied).waitFor();
      // Read only after the notice has appeared, since the clipboard might not be filled before.
      // The copy has tabs between cells and a line break between rows, and the Markdown separator
      // row is gone.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'Genre\tTracks\nJazz\t130\nMetal\t374',
      );
      clock.step('text table copied');
      clock.done();
    },
    120_000,
  );
});
