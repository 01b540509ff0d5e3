/*
 * Checks imports from a PostgreSQL server, from the connection dialog to the rows kept in an
 * analysis. One test server with two small tables is started for the file, and a test keeps a
 * connection to it through the API before using the page. The dialogs then query, list or delete
 * that connection, and the results are read back from the service. Where the engine isn't
 * installed, the groups are skipped and no server is started. The last test adds a row to a table,
 * so the source data isn't the same from start to end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { engineMissing } from '../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../scripts/engines/postgres.mjs';
import { pageSuite } from './support/pageSuite';
import { openNewAnalysis, opensNewAnalysis } from './support/sourceDialogs';

/**
 * Worked out while the file loads, because describe.skipIf needs the answer before the hooks run.
 */
const missing = engineMissing('postgres');
const suite = pageSuite();
/**
 * Stays undefined until beforeAll has run, and for the whole file when the engine is missing. Code
 * inside the skipped groups may therefore use it with an exclamation mark; the hooks may not.
 */
let postgres: PostgresServer | undefined;

/**
 * Just the fields of the service's story answer that these tests read. column_types is present
 * only when types were set.
 */
interface Story {
  id: number;
  title: string;
  row_count: number;
  options: { column_types?: Record<string, string> };
}

beforeAll(async () => {
  // The hook isn't inside a skipped group, so it has to check for the engine itself.
  if (missing) return;
  postgres = await startPostgres();
  // sales has real numbers to calculate with. In items both columns are text, but qty holds digits
  // and can become a whole number, while the letters in code can't.
  await postgres.sql(`
    CREATE TABLE sales (region text, amount int);
    INSERT INTO sales VALUES ('north', 10), ('south', 20), ('east', 30);
    CREATE TABLE items (code text, qty text);
    INSERT INTO items VALUES ('a', '1'), ('b', '2');`);
});

afterAll(async () => {
  // The server may never have started, either because the engine is missing or because the start
  // failed.
  await postgres?.stop();
});

beforeEach(async () => {
  // Must come before goto: the script applies to pages loaded after it is added, and the tests
  // look for English names.
  await suite.context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
  await suite.page.goto(suite.service.entryUrl);
});

/** Keeps a connection to the test server as "Choose a table" does; gives its id. */
async function keepConnection(): Promise<string> {
  // The tests share one service and keep the same connection again. The deletion test expects an
  // empty list after one removal, so keeping it twice must not leave two entries.
  const kept = await suite.service.api<{ id: string }>('POST', '/connections', {
    engine: 'postgres',
    ...postgres,
  });
  expect(kept.status).toBe(200);
  return kept.json.id;
}

/**
 * A function because the server's host and database are known only after beforeAll. The dialogs
 * show a connection under this name.
 */
const connectionName = () => `${postgres!.host}/${postgres!.database}`;

/** The connection dialog from the new-analysis dialog, its saved connections listed. */
async function connectionDialog(page: Page) {
  await (
    await openNewAnalysis(page)
  )
    .getByRole('button', { name: 'Connect to a database' })
    .click();
  return page.getByRole('dialog', { name: 'Connect to a database' });
}

describe.skipIf(missing)('a database query and kept connections in the connection dialog', () => {
  it('previews one SELECT on the query tab, refuses a write in words, and opens its snapshot', async () => {
    const { page, service } = suite;
    await keepConnection();
    const form = await connectionDialog(page);
    await form
      .getByRole('region', { name: 'Saved connections' })
      .getByRole('button', { name: new RegExp(`^${connectionName()}`) })
      .click();
    const tables = page.getByRole('dialog', { name: `Tables of ${connectionName()}` });
    await tables.getByRole('tab', { name: 'Query' }).click();
    const sql = tables.getByLabel('SQL query');
    const importButton = tables.getByRole('button', { name: 'Import snapshot' });

    await sql.fill('DELETE FROM sales');
    await tables.getByRole('button', { name: 'Run' }).click();
    await expect
      .poll(() => tables.getByRole('alert').textContent())
      .toMatch(/^Only one read-only query \(SELECT\) is allowed\./);
    // A refused query leaves nothing that could be imported.
    expect(await importButton.isDisabled()).toBe(true);

    // Of the amounts 10, 20 and 30, two are above 10. Doubled, they give 40 for south and 60 for
    // east, and north drops out.
    await sql.fill(
      'SELECT region, amount * 2 AS twice FROM sales WHERE amount > 10 ORDER BY amount',
    );
    // Runs the query from the keyboard; the Run button is used for the other runs.
    await sql.press('Control+Enter');
    const preview = tables.getByRole('grid', { name: 'Preview' });
    // Waiting for 60 first makes the next check meaningful: in a preview not yet filled, north
    // would be missing anyway.
    await preview.getByRole('gridcell', { name: '60' }).waitFor();
    expect(await preview.getByRole('gridcell', { name: 'north' }).count()).toBe(0);
    // A changed text no longer belongs to the preview on screen, so importing is blocked until the
    // query has run again.
    await sql.fill('SELECT region FROM sales');
    await tables.getByText('The SQL has changed. Run it before importing.').waitFor();
    expect(await importButton.isDisabled()).toBe(true);
    await sql.fill(
      'SELECT region, amount * 2 AS twice FROM sales WHERE amount > 10 ORDER BY amount',
    );
    await tables.getByRole('button', { name: 'Run' }).click();
    await preview.getByRole('gridcell', { name: '40' }).waitFor();

    // The click is handed over as a function so that the helper can start it and follow the page
    // to the new analysis, whose id it returns.
    const id = await opensNewAnalysis(page, () => importButton.click());
    // Read from the service rather than the page, to show that the analysis holds the query's
    // result and not the whole table.
    const rows = await service.api<{ rows: { region: string; twice: number }[] }>(
      'POST',
      `/stories/${id}/rows`,
      {},
    );
    expect(rows.json.rows).toEqual([
      { region: 'south', twice: 40 },
      { region: 'east', twice: 60 },
    ]);
  });

  it('opens a connection from the recent sources at its tables', async () => {
    const { page } = suite;
    await keepConnection();
    const dialog = await openNewAnalysis(page);
    await dialog
      .getByRole('region', { name: 'Recent' })
      .getByRole('button', { name: new RegExp(`^${connectionName()}`) })
      .click();
    // From the recent sources the click leads straight to the tables, without the connection form
    // in between.
    const tables = page.getByRole('dialog', { name: `Tables of ${connectionName()}` });
    await tables
      .getByRole('list')
      .getByRole('button', { name: /^sales/ })
      .waitFor();
  });

  it('deletes a kept connection only once confirmed; its analysis keeps its data', async () => {
    const { page, service } = suite;
    const connection = await keepConnection();
    // Made through the API before the deletion, so that there is an analysis whose data can be
    // checked afterwards.
    const made = await service.api<Story>('POST', `/connections/${connection}/import`, {
      table: { schema: 'public', name: 'sales' },
    });
    const form = await connectionDialog(page);
    const saved = form.getByRole('region', { name: 'Saved connections' });
    const remove = saved.getByRole('button', { name: `Delete ${connectionName()}` });
    await remove.click();
    // The button and the confirmation carry the same name and differ only in role, button against
    // group.
    const confirm = saved.getByRole('group', { name: `Delete ${connectionName()}` });
    expect(await confirm.textContent()).toContain('Its saved password is deleted with it');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // After Cancel the connection must still be there, so the same button can ask again.
    await remove.click();
    // Names match by substring unless exact is set, and other buttons here also begin with Delete.
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    // The region disappears with its last connection, so its absence shows that the list is empty.
    await saved.waitFor({ state: 'detached' });
    expect((await service.api('GET', '/connections')).json).toEqual([]);
    const rows = await service.api<{ rows: unknown[] }>(
      'POST',
      `/stories/${made.json.id}/rows`,
      {},
    );
    // The three rows of sales are still there, so the analysis reads its own copy and doesn't need
    // the connection.
    expect(rows.json.rows).toHaveLength(3);
  });
});

describe.skipIf(missing)('a snapshot story in the data view', () => {
  it('changes a column type by reading the table again from the server, and says so when it cannot', async () => {
    const { page, service } = suite;
    const connection = await keepConnection();
    const made = await service.api<Story>('POST', `/connections/${connection}/import`, {
      table: { schema: 'public', name: 'items' },
    });
    expect(made.status).toBe(200);
    // Added after the import, so the snapshot has two rows and the server three. Seeing three rows
    // later proves that the table was read again and not just converted in place.
    await postgres!.sql("INSERT INTO items VALUES ('c', '30')");
    // The page lists the analyses when it loads.
    await page.reload();
    // The import went through the API, so the page hasn't moved to the analysis by itself.
    await page.evaluate((h) => (location.hash = h), `#/analysis/${made.json.id}`);
    await page.getByRole('button', { name: 'Data', exact: true }).click();
    const view = page.getByRole('region', { name: 'Data view' });
    // Three rows would open as records; the types are changed in the table.
    await view.getByRole('radio', { name: 'Table' }).click();
    await view.getByRole('button', { name: /^qty/ }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Whole number', exact: true }).click();
    await view.getByRole('button', { name: 'Apply and refresh' }).click();
    // The header's text is the column name directly followed by its type. The longer limit leaves
    // time for reading the table from the server.
    await expect
      .poll(() => view.getByRole('button', { name: /^qty/ }).textContent(), { timeout: 20_000 })
      .toBe('qtyWhole number');
    await view.getByText('3 rows', { exact: true }).waitFor();
    const story = await service.api<Story>('GET', `/stories/${made.json.id}`);
    // The page's "Whole number" is stored as BIGINT, under the column's name.
    expect(story.json).toMatchObject({
      row_count: 3,
      options: { column_types: { qty: 'BIGINT' } },
    });

    // Without the kept connection the table can't be read again, which sets up the failing half of
    // the test.
    await service.api('DELETE', `/connections/${connection}`);
    await view.getByRole('button', { name: /^code/ }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Whole number', exact: true }).click();
    await view.getByRole('button', { name: 'Apply and refresh' }).click();
    // The letters in code can't become whole numbers, so the dialog warns first and its own button
    // has to confirm.
    const warning = page.getByRole('dialog', { name: 'Some values will change' });
    await warning.getByRole('button', { name: 'Apply and refresh' }).click();
    await view.getByRole('alert').getByText('has been deleted', { exact: false }).waitFor();
    // After the failure the wish is still shown on the header as a pending change, so it isn't
    // lost or taken as done.
    expect(await view.getByRole('button', { name: /^code/ }).textContent()).toContain(
      'Change to Whole number',
    );
  });
});
