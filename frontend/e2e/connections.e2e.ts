/*
 * Imports a table from a real PostgreSQL server through the connection dialogs and then asks the
 * service what was stored. The server is started once with two small tables; on a machine without
 * the engine, both the startup and the tests are skipped. Each test opens the app in English, on
 * the page and context that the shared suite provides.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { engineMissing } from '../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../scripts/engines/postgres.mjs';
import { pageSuite } from './support/pageSuite';
import { openNewAnalysis, opensNewAnalysis } from './support/sourceDialogs';

/**
 * Worked out while the file loads, because describe.skipIf needs the answer before any hook runs.
 */
const missing = engineMissing('postgres');
const suite = pageSuite();
let postgres: PostgresServer | undefined;

beforeAll(async () => {
  if (missing) return;
  postgres = await startPostgres();
  // ANALYZE fills the statistics from which PostgreSQL estimates row counts; the table list is
  // later expected to show 3 rows.
  await postgres.sql(`
    CREATE TABLE sales (region text, amount int);
    INSERT INTO sales VALUES ('north', 10), ('south', 20), ('east', 30);
    CREATE TABLE staff (name text);
    ANALYZE;`);
});

afterAll(async () => {
  await postgres?.stop();
});

beforeEach(async () => {
  // Must be registered before goto, so that the locale is stored when the app first reads it.
  await suite.context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
  await suite.page.goto(suite.service.entryUrl);
});

describe.skipIf(missing)('a database table as a new analysis', () => {
  it('connects, tests, finds the table by search and opens its snapshot', async () => {
    const { page } = suite;
    const pg = postgres!;
    await (
      await openNewAnalysis(page)
    )
      .getByRole('button', { name: 'Connect to a database' })
      .click();
    const form = page.getByRole('dialog', { name: 'Connect to a database' });
    await form.getByLabel('Host').fill(pg.host);
    await form.getByLabel('Port').fill(String(pg.port));
    await form.getByLabel('Database name').fill(pg.database);
    await form.getByLabel('User').fill(pg.user);
    // One extra character makes the password wrong, to see the failure first.
    await form.getByLabel('Password').fill(`${pg.password}x`);
    await form.getByRole('button', { name: 'Test connection' }).click();
    await expect
      .poll(() => form.getByRole('alert').textContent())
      .toContain('Authentication failed');
    // A failed test must not open the way to the tables.
    expect(await form.getByRole('button', { name: 'Choose a table' }).isDisabled()).toBe(true);

    await form.getByLabel('Password').fill(pg.password);
    await form.getByRole('button', { name: 'Test connection' }).click();
    await expect.poll(() => form.getByRole('status').textContent()).toMatch(/^Connected/);
    await form.getByRole('button', { name: 'Choose a table' }).click();

    const tables = page.getByRole('dialog', { name: `Tables of ${pg.host}/${pg.database}` });
    const list = tables.getByRole('list');
    await expect.poll(() => list.getByRole('button').count()).toBe(2);
    // The search ignores case and leaves only sales, as staff does not contain "sal".
    await tables.getByPlaceholder('Search tables').fill('SAL');
    await expect.poll(() => list.getByRole('button').count()).toBe(1);
    await list.getByRole('button', { name: /sales/ }).click();
    expect(await list.getByRole('button', { name: /sales/ }).textContent()).toContain('3 rows');
    // The click is passed as a function, so the helper can watch for the new analysis around it.
    const id = await opensNewAnalysis(page, () =>
      tables.getByRole('button', { name: 'Import snapshot' }).click(),
    );
    const story = await suite.service.api<{
      title: string;
      row_count: number;
      source_path: string;
    }>('GET', `/stories/${id}`);
    expect(story.json).toMatchObject({ title: 'sales', row_count: 3 });
    // The stored path names user, host, database, schema and table, but not the password.
    expect(story.json.source_path).toBe(
      `postgres://${pg.user}@${pg.host}:${pg.port}/shop/public/sales`,
    );
  });
});
