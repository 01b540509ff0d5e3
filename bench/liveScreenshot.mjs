/* global location -- run in the page */
// A screenshot of a report on a live story of the two-shard ClickHouse cluster (run by hand after
// a build: `node bench/liveScreenshot.mjs <file.png>`): the cluster loaded with the pivot bench's
// sales table (BENCH_ROWS rows, default 1M), the service in browser mode with a temporary
// DATA_DIR, a live story of the Distributed table with a cross tab with totals, a line chart and key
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

/** A bench card as the page stores it, shown in `display_mode`, `w` columns of twelve wide. */
const card = (title, rows, columns, measures, display_mode, w, more = {}) => ({
  ...benchCard(measures, rows, columns),
  title,
  description: '',
  show_description: false,
  display_mode,
  repeat_row_labels: false,
  chart_config: {},
  layout: { w, h: null },
  column_widths: {},
  ...more,
});
const money = { thousand_separator: ',', decimal_places: 2 };
const count = { thousand_separator: ',', decimal_places: 0 };
/** A date part of the order date. */
const datePart = (name, part) => ({
  type: 'function',
  name,
  dependencies: ['order_date'],
  spec: { fn: 'date_part', field_id: 'order_date', part },
});
const analysis = {
  title: '集群上的销售',
  card_dict: {
    figures: card('关键指标', [], [], ['orders', 'amount', 'customers'], 'kpi', 4),
    months: card('每月金额', ['ym'], [], ['amount'], 'chart', 8, {
      chart_config: { chart_type: 'line' },
    }),
    cross: card('各地区各年金额', ['region'], ['year'], ['amount'], 'table', 12, {
      row_grand_totals: true,
    }),
  },
  cardsOrder: ['figures', 'months', 'cross'],
  measure_dict: {
    amount: { type: 'quick', name: '金额', agg: 'sum', field_id: 'amount', format: money },
    orders: { type: 'quick', name: '订单数', agg: 'count', field_id: 'order_id', format: count },
    customers: {
      type: 'quick',
      name: '客户数',
      agg: 'count_distinct',
      field_id: 'customer_id',
      format: count,
    },
  },
  calculated_field_dict: { ym: datePart('月份', 'year_month'), year: datePart('年份', 'year') },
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
  await article('各地区各年金额').getByRole('gridcell', { name: 'Central' }).first().waitFor();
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
