/* global location -- run in the page */
// Takes the tour's screenshots (docs/tour.md) into docs/ (run by hand: `node
// scripts/screenshots.mjs`, after a build): the start page, the reading-options dialog of a GBK
// CSV, a report with a table and a chart, the field panel, and the AI chat after the built-in
// analyst's full analysis. The data service runs in browser mode on a free port with a temporary
// DATA_DIR, as `npm start` runs it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixtureCopy } from '../fixtures/corpus.mjs';
import { screenshotSession, settled } from './screenshotSession.mjs';

/**
 * fileURLToPath decodes percent-escapes and gives a native path, so a checkout folder with a space
 * in its name still works.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const docs = join(root, 'docs');
mkdirSync(docs, { recursive: true });

/**
 * Holds the generated CSV and the fixture copy; the finally block removes it whether or not the
 * screenshots succeed.
 */
const files = mkdtempSync(join(tmpdir(), 'screenshots-files-'));
const { api, browser, entry, close } = await screenshotSession(root);

/** A sales story of four regions over six months, as the tour shows it. */
async function salesStory() {
  // Builds 6 × 4 × 3 = 72 data rows under one header. The amount grows with region, month and
  // product so that the bars differ: 华东 in month 1 with the first product gives 2 × 900 + 140 + 0
  // = 1940, and 西南 in month 6 with the third gives 4500 + 840 + 620 = 5960.
  const lines = ['日期,地区,产品,金额'];
  const regions = ['华东', '华北', '华南', '西南'];
  const products = ['笔记本电脑', '显示器', '键盘'];
  for (let month = 1; month <= 6; month++)
    regions.forEach((region, r) =>
      products.forEach((product, p) =>
        lines.push(
          `2025-0${month}-1${p},${region},${product},${(r + 2) * 900 + month * 140 + p * 310}`,
        ),
      ),
    );
  const path = join(files, '销售.csv');
  writeFileSync(path, lines.join('\n'));
  const { id } = await api('POST', '/stories', { path, options: {} });
  // Both cards share this shape and differ in title, row field and display mode. The id in
  // measure_ids must be a key of the measure_dict sent below.
  const card = (title, rows, mode) => ({
    title,
    description: '',
    show_description: false,
    measure_ids: ['M1'],
    pivot: { columns: ['__MEASURE_VALUES_VIRTUAL_COLUMN__'], rows },
    filter: { type: 'group', operator: 'AND', children: [] },
    sorting: [],
    display_mode: mode,
    repeat_row_labels: false,
    chart_config: {},
    layout: { w: 6, h: null },
    column_widths: {},
  });
  // The keys of card_dict and the entries of cardsOrder must agree, as the order refers to cards
  // by key.
  await api('PUT', `/stories/${id}/analysis`, {
    title: '上半年销售',
    card_dict: {
      regions: card('各地区金额', ['地区'], 'chart_and_table'),
      products: card('各产品金额', ['产品'], 'chart_and_table'),
    },
    cardsOrder: ['regions', 'products'],
    measure_dict: { M1: { type: 'quick', name: '金额', agg: 'sum', field_id: '金额' } },
  });
  return id;
}

async function newPage(chatOpen) {
  // A context of its own gives each page fresh localStorage, so the chat flag of one screenshot
  // does not reach the next. Callers close the page through its context.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // An init script runs before the page's own scripts on every load, so the flag is already stored
  // when the application starts; setting it after goto would be too late for the first render.
  await context.addInitScript((flag) => localStorage.setItem('analysis-chat-open', flag), chatOpen);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return page;
}

/**
 * Captures the 1280 × 800 viewport, not the full scroll height, so what must show has to be
 * scrolled into view first.
 */
const shot = (page, name) => page.screenshot({ path: join(docs, `${name}.png`) });

try {
  let page = await newPage('0');
  await page.goto(entry);
  await page.getByRole('heading', { name: '还没有分析' }).waitFor();
  await shot(page, 'start-page');

  const gbk = fixtureCopy('csv/generated/cjk/skip3_gbk_semicolon.csv', files);
  await page.getByRole('button', { name: '新建分析' }).first().click();
  // The wait is registered before the click; the other way round, the chooser event could fire
  // with nobody listening and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '将文件拖到这里，或点击选择' }).click(),
  ]);
  await chooser.setFiles(gbk);
  await page
    .getByRole('dialog', { name: '数据源：skip3_gbk_semicolon.csv' })
    .getByRole('grid', { name: '预览' })
    .waitFor();
  await settled(page);
  await shot(page, 'reading-options');
  await page.context().close();

  const id = await salesStory();
  page = await newPage('0');
  await page.goto(entry);
  // Changing only the hash moves the loaded page to the analysis without another page load.
  await page.evaluate((hash) => (location.hash = hash), `#/analysis/${id}`);
  // Accessible names match by substring unless exact is set. The grid inside the card shows that
  // its table has been drawn.
  await page.getByRole('article', { name: '各地区金额', exact: true }).getByRole('grid').waitFor();
  await page.getByRole('button', { name: '隐藏设置面板' }).click();
  await settled(page);
  await shot(page, 'report');
  await page.getByRole('button', { name: '显示设置面板' }).click();
  // Clicks near the card's top left corner, away from its chart and table; the field region is
  // then awaited in the settings panel.
  await page
    .getByRole('article', { name: '各地区金额', exact: true })
    .click({ position: { x: 8, y: 8 } });
  await page.getByTestId('settings-panel').getByRole('region', { name: '字段' }).waitFor();
  await settled(page);
  await shot(page, 'field-panel');
  await page.context().close();

  // A second story over the CSV that salesStory wrote, so this must come after it. No cards are
  // saved here: the analysis in the chat starts from a bare story.
  const { id: fresh } = await api('POST', '/stories', {
    path: join(files, '销售.csv'),
    options: {},
  });
  page = await newPage('1');
  await page.goto(entry);
  await page.evaluate((hash) => (location.hash = hash), `#/analysis/${fresh}`);
  const chat = page.getByRole('region', { name: 'AI 分析' });
  await chat.getByRole('button', { name: '帮我全面分析一下这份数据' }).click();
  // The undo button for the AI changes serves as the sign that the analysis has finished; the
  // page's 30-second default timeout bounds the wait.
  await chat.getByRole('button', { name: '撤销这些 AI 更改' }).waitFor();
  await page.getByRole('button', { name: '隐藏设置面板' }).click();
  await page.locator('.board-scroll').evaluate((board) => board.scrollTo(0, 0));
  await settled(page);
  await shot(page, 'ai-chat');
  console.log(`screenshots written to ${docs}`);
} finally {
  rmSync(files, { recursive: true, force: true });
  await close();
}
