/* global location -- run in the page */
// A screenshot of a report on a live story of the two-shard ClickHouse cluster (run by hand after
// a build: `node bench/liveScreenshot.mjs <file.png>`): the cluster loaded with the pivot bench's
// sales table (BENCH_ROWS rows, default 1M), the service in browser mode with a temporary
// DATA_DIR, a live story of the Distributed table with a cross tab with totals, a chart and key
// figures, drawn in Chromium and saved to the PNG named on the command line.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { screenshotSession, settled } from '../scripts/screenshotSession.mjs';
import { startLoadedCluster, TABLE } from './liveEngines.mjs';
import { card as benchCard, dataFile } from './pivotCards.mjs';

const out = process.argv[2];
if (!out) throw new Error('usage: node bench/liveScreenshot.mjs <file.png>');
const root = fileURLToPath(new URL('..', import.meta.url));
const ROWS = Number(process.env.BENCH_ROWS || 1_000_000);

/** A bench card with its title, shown in `display_mode`, `w` columns of twelve wide. */
const card = (title, rows, columns, measures, display_mode, w, more = {}) => ({
  ...benchCard(measures, rows, columns),
  title,
  display_mode,
  layout: { w, h: null },
  ...more,
});
const analysis = {
  title: '集群上的销售',
  card_dict: {
    figures: card('关键指标', [], [], ['orders', 'amount', 'customers'], 'kpi', 4),
    months: card('每月金额', ['month'], [], ['amount'], 'chart', 8, {
      chart_config: { chart_type: 'line' },
    }),
    cross: card('各地区各品类金额', ['region'], ['category'], ['amount'], 'table', 12, {
      row_grand_totals: true,
    }),
  },
  cardsOrder: ['figures', 'months', 'cross'],
  measure_dict: {
    amount: { type: 'quick', name: '金额', agg: 'sum', field_id: 'amount' },
    orders: { type: 'quick', name: '订单数', agg: 'count', field_id: 'order_id' },
    customers: { type: 'quick', name: '客户数', agg: 'count_distinct', field_id: 'customer_id' },
  },
  calculated_field_dict: {
    month: {
      type: 'function',
      name: '月份',
      dependencies: ['order_date'],
      spec: { fn: 'date_part', field_id: 'order_date', part: 'year_month' },
    },
  },
};

const loaded = await startLoadedCluster(await dataFile(ROWS));
const cluster = loaded.server;
const session = await screenshotSession(root).catch(async (err) => {
  await loaded.stop();
  throw err;
});

try {
  const { user, password } = cluster;
  const connection = await session.api('POST', '/connections', {
    engine: 'clickhouse',
    host: cluster.host,
    port: cluster.shards[0].httpPort,
    database: 'default',
    user,
    password,
  });
  const story = await session.api('POST', `/connections/${connection.id}/live`, {
    table: { schema: 'default', name: TABLE },
  });
  await session.api('PUT', `/stories/${story.id}/analysis`, analysis);

  const context = await session.browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript(() => localStorage.setItem('analysis-chat-open', '0'));
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(session.entry);
  await page.evaluate((hash) => (location.hash = hash), `#/analysis/${story.id}`);
  const article = (title) => page.getByRole('article', { name: title, exact: true });
  await article('各地区各品类金额').getByRole('gridcell', { name: 'Central' }).first().waitFor();
  await article('每月金额').getByRole('img', { name: '每月金额', exact: true }).waitFor();
  await article('关键指标')
    .getByRole('listitem', { name: /^订单数: / })
    .waitFor();
  await page.getByRole('button', { name: '隐藏设置面板' }).click();
  await settled(page);
  await page.screenshot({ path: resolve(out) });
  console.log(`screenshot of a live story on the cluster written to ${resolve(out)}`);
} finally {
  await session.close();
  await loaded.stop();
}
