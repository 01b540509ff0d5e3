import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startClickHouseCluster,
  type ClickHouseCluster,
} from '../../scripts/engines/clickhouse.mjs';
import { engineMissing } from '../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../scripts/engines/postgres.mjs';
import { en as t } from '../core/i18n/en';
import { dataCard, storeAnalysis } from './support/analyses';
import { storyPage } from './support/journey';
import { pageSuite } from './support/pageSuite';
import { dragWithMouse } from './support/pointer';
import { screenshotPath } from './support/screenshots';
import { openNewAnalysis, opensNewAnalysis } from './support/sourceDialogs';

const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');
const suite = pageSuite();
let postgres: PostgresServer | undefined;
let cluster: ClickHouseCluster | undefined;

/** A server as the connection form takes it, and the table of the tests' data there. */
interface Target {
  engine: 'PostgreSQL' | 'ClickHouse';
  host: string;
  port: number;
  database: string;
  user: string;
  password: string;
  schema: string;
  table: string;
}

function targets(): Target[] {
  const list: Target[] = [];
  if (postgres) list.push({ engine: 'PostgreSQL', ...postgres, schema: 'public', table: 'sales' });
  if (cluster)
    list.push({
      engine: 'ClickHouse',
      host: cluster.host,
      port: cluster.shards[0].httpPort,
      database: 'default',
      user: cluster.user,
      password: cluster.password,
      schema: 'default',
      table: 'sales_all',
    });
  return list;
}

beforeAll(async () => {
  [postgres, cluster] = await Promise.all([
    pgMissing ? undefined : startPostgres(),
    chMissing ? undefined : startClickHouseCluster(),
  ]);
  await postgres?.sql(`
    CREATE TABLE sales (region text, amount int);
    INSERT INTO sales VALUES ('north', 10), ('south', 20), ('north', 30);
    CREATE TABLE codes (code text);
    INSERT INTO codes VALUES ('7'), ('x'), ('12.5');
    ANALYZE;`);
  if (cluster) {
    for (const shard of cluster.shards) {
      await shard.sql(
        'CREATE TABLE sales (region String, amount Int32) ENGINE = MergeTree ORDER BY region',
      );
      await shard.sql(
        `CREATE TABLE sales_all AS sales ENGINE = Distributed(${cluster.cluster}, default, sales)`,
      );
    }
    for (const shard of cluster.shards) {
      await shard.sql('CREATE TABLE codes (code String) ENGINE = MergeTree ORDER BY code');
      await shard.sql(
        `CREATE TABLE codes_all AS codes ENGINE = Distributed(${cluster.cluster}, default, codes)`,
      );
    }
    await cluster.shards[0].sql("INSERT INTO codes VALUES ('7'), ('x')");
    await cluster.shards[1].sql("INSERT INTO codes VALUES ('12.5')");
    await cluster.shards[0].sql("INSERT INTO sales VALUES ('north', 10), ('south', 20)");
    await cluster.shards[1].sql("INSERT INTO sales VALUES ('north', 30)");
  }
}, 120_000);

afterAll(async () => {
  await Promise.all([postgres?.stop(), cluster?.stop()]);
});

beforeEach(async () => {
  await suite.context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
  await suite.page.goto(suite.service.entryUrl);
});

/** Connects to the server in the new-analysis dialog and opens its table live; gives the story id. */
async function openLive(page: Page, target: Target): Promise<string> {
  await (
    await openNewAnalysis(page)
  )
    .getByRole('button', { name: t.connections.connectDatabase })
    .click();
  const form = page.getByRole('dialog', { name: t.connections.connectDatabase });
  await form.getByLabel(t.connections.engine).selectOption({ label: target.engine });
  await form.getByLabel(t.connections.host).fill(target.host);
  await form.getByLabel(t.connections.port).fill(String(target.port));
  await form.getByLabel(t.connections.database).fill(target.database);
  await form.getByLabel(t.connections.user).fill(target.user);
  await form.getByLabel(t.connections.password).fill(target.password);
  await form.getByRole('button', { name: t.connections.testConnection }).click();
  await expect.poll(() => form.getByRole('status').textContent()).toMatch(/^Connected/);
  await form.getByRole('button', { name: t.connections.chooseTable }).click();
  const tables = page.getByRole('dialog', {
    name: t.connections.tablesOf(`${target.host}/${target.database}`),
  });
  await tables
    .getByRole('list')
    .getByRole('button', { name: new RegExp(target.table) })
    .click();
  await tables.getByRole('radio', { name: t.connections.live }).click();
  return opensNewAnalysis(page, () =>
    tables.getByRole('button', { name: t.connections.openLive }).click(),
  );
}

/** Opens the story with one empty card, as a user would find it after adding one. */
async function withEmptyCard(page: Page, id: string): Promise<ReturnType<typeof storyPage>> {
  await storeAnalysis(suite.service, id, 'Live', { '1': dataCard('Sales', [], []) });
  await page.reload();
  const story = storyPage(page, t);
  await story.card('Sales').click();
  return story;
}

/** The cells of the card's rows, by the row label they start with. */
function cardRows(page: Page, title = 'Sales') {
  const grid = page.getByRole('grid', { name: title });
  return (label: string) =>
    grid
      .getByRole('row')
      .filter({ has: page.getByRole('gridcell', { name: label, exact: true }) })
      .getByRole('gridcell')
      .allTextContents();
}

describe.skipIf(pgMissing && chMissing)('a live analysis of a database table', () => {
  const engineCase = (engine: Target['engine']) => async () => {
    const { page } = suite;
    const target = targets().find((x) => x.engine === engine)!;
    const id = await openLive(page, target);
    const story = await withEmptyCard(page, id);
    await story.drop('region', t.panel.zoneRows);
    await dragWithMouse(page, story.field('amount'), story.zone(t.panel.zoneValues));
    const row = cardRows(page);
    await expect.poll(() => row('north')).toEqual(['north', '40.00']);
    await expect.poll(() => row('south')).toEqual(['south', '20.00']);

    await page.getByRole('button', { name: t.board.dataView, exact: true }).click();
    const view = page.getByRole('region', { name: t.data.region });
    const place = `${target.host}/${target.database} ${target.schema}.${target.table}`;
    await view.getByText(t.connections.liveSource(place), { exact: true }).waitFor();
    // The data view counts the rows on the server.
    await view.getByText(t.data.totalRows('3'), { exact: true }).waitFor();
    // A calculated field of SQL says where it runs.
    await view.getByRole('button', { name: t.data.newCalculatedColumn }).click();
    const calc = page.getByRole('dialog', { name: t.calc.newTitle });
    await calc.getByRole('radio', { name: t.calc.modes.sql }).click();
    await calc.getByText(t.calc.sqlOnLive(engine)).waitFor();
    await calc.getByRole('button', { name: t.common.cancel }).click();
    await view.getByRole('button', { name: t.common.back, exact: true }).click();
    await expect.poll(() => row('north')).toEqual(['north', '40.00']);
    await page.screenshot({ path: screenshotPath(`live-report-${engine}`) });
  };
  it.skipIf(pgMissing)(
    'on PostgreSQL says it is live and shows the numbers the server computes for a card built by dragging',
    engineCase('PostgreSQL'),
  );
  it.skipIf(chMissing)(
    'on the ClickHouse cluster says it is live and shows the numbers the server computes for a card built by dragging',
    engineCase('ClickHouse'),
  );

  const typeCase = (engine: Target['engine']) => async () => {
    const { page, service } = suite;
    const base = targets().find((x) => x.engine === engine)!;
    const table = engine === 'PostgreSQL' ? 'codes' : 'codes_all';
    const id = await openLive(page, { ...base, table });
    await withEmptyCard(page, id);
    await page.getByRole('button', { name: t.board.dataView, exact: true }).click();
    const view = page.getByRole('region', { name: t.data.region });
    // Once the rows are shown (the view picks how to show them when their count is known).
    await view.getByText(t.data.totalRows('3'), { exact: true }).waitFor();
    await view.getByText('12.5', { exact: true }).waitFor();
    await view.getByRole('button', { name: /^code/ }).click();
    await page
      .getByRole('menuitemcheckbox', { name: t.pivot.columnType.BIGINT, exact: true })
      .click();
    await view.getByRole('button', { name: t.common.applyAndRefresh }).click();
    // The server counts what the cast would do, and the user is asked.
    const warning = page.getByRole('dialog', { name: t.data.typeLossTitle });
    await warning.waitFor();
    expect(await warning.textContent()).toContain(
      t.data.typeLossColumn(
        'code',
        [t.data.typeLossRounded('1'), t.data.typeLossBlank('1')].join(t.data.typeLossSeparator),
      ),
    );
    await warning.getByRole('button', { name: t.common.applyAndRefresh }).click();
    await expect
      .poll(() => view.getByRole('button', { name: /^code/ }).textContent())
      .toBe(`code${t.pivot.columnType.BIGINT}`);
    const rows = await service.api<{ rows: { code: unknown }[] }>('POST', `/stories/${id}/rows`, {
      sort: [{ id: 'code' }],
    });
    expect(rows.json.rows.map((r) => r.code)).toEqual([7, 13, null]);
    // The data view reads the cast column from the server.
    await view.getByText('13', { exact: true }).waitFor();
  };
  it.skipIf(pgMissing)(
    'on PostgreSQL changes a column type as a cast, after saying what it would blank or round',
    typeCase('PostgreSQL'),
  );
  it.skipIf(chMissing)(
    'on the ClickHouse cluster changes a column type as a cast, after saying what it would blank or round',
    typeCase('ClickHouse'),
  );

  it.skipIf(pgMissing)(
    'gives the card its error while the server is stopped, and its numbers once it is back',
    async () => {
      const { page } = suite;
      const [target] = targets();
      const id = await openLive(page, target!);
      const story = await withEmptyCard(page, id);
      await story.drop('region', t.panel.zoneRows);
      await dragWithMouse(page, story.field('amount'), story.zone(t.panel.zoneValues));
      const row = cardRows(page);
      await expect.poll(() => row('north')).toEqual(['north', '40.00']);

      await postgres!.down();
      const refresh = story.toolbar.getByRole('button', { name: t.board.refreshAnalysis });
      await refresh.click();
      await expect
        .poll(() => story.card('Sales').textContent())
        .toContain('The server refused the connection');
      // The report stays usable while the server is away.
      await page.getByRole('button', { name: t.board.dataView, exact: true }).click();
      await page
        .getByRole('region', { name: t.data.region })
        .getByRole('button', { name: t.common.back, exact: true })
        .click();

      await postgres!.up();
      await postgres!.sql("INSERT INTO sales VALUES ('south', 5)");
      await refresh.click();
      await expect.poll(() => row('south')).toEqual(['south', '25.00']);
      await expect.poll(() => row('north')).toEqual(['north', '40.00']);
    },
  );

  const analystCase = (engine: Target['engine']) => async () => {
    const { page } = suite;
    const target = targets().find((x) => x.engine === engine)!;
    const id = await openLive(page, target);
    await page.evaluate(() => localStorage.setItem('analysis-chat-open', '0'));
    await withEmptyCard(page, id);
    await page
      .getByRole('region', { name: t.ai.boardTitle })
      .getByRole('button', { name: t.ai.starters[0] })
      .click();
    const chat = page.getByRole('region', { name: t.board.aiAssistant });
    await chat.getByText(/^I added these cards to the report/).waitFor({ timeout: 20_000 });
    const ranking = cardRows(page, 'region ranked by Amount');
    // The region's sum as the server computes it (another test adds rows).
    const serverSum = async (region: string) =>
      engine === 'PostgreSQL'
        ? String(
            (await postgres!.sql('SELECT sum(amount) AS s FROM sales WHERE region = $1', [region]))
              .rows[0].s,
          )
        : (
            await cluster!.shards[0].sql(
              `SELECT sum(amount) FROM sales_all WHERE region = '${region}'`,
            )
          ).trim();
    for (const region of ['north', 'south'])
      await expect.poll(() => ranking(region)).toEqual([region, await serverSum(region)]);
    await chat.getByRole('button', { name: t.ai.undoRun }).click();
    await expect
      .poll(() =>
        page
          .locator('.card-grid > article')
          .evaluateAll((all) => all.map((a) => a.getAttribute('aria-label'))),
      )
      .toEqual(['Sales']);
  };
  it.skipIf(pgMissing)(
    "on PostgreSQL lets the AI analyst build a report of the server's numbers, undone in one step",
    analystCase('PostgreSQL'),
  );
  it.skipIf(chMissing)(
    "on the ClickHouse cluster lets the AI analyst build a report of the server's numbers, undone in one step",
    analystCase('ClickHouse'),
  );
});
