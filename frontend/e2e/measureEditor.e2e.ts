import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dataCard, storeAnalysis } from './support/analyses';
import { launchBrowser, openPage } from './support/browser';
import { startService, type Service } from './support/service';
import { createStoryFromCsv } from './support/stories';

let service: Service;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});
beforeEach(async () => {
  ({ context, page, errors } = await openPage(browser));
});
afterEach(async () => {
  await context.close();
  expect(errors).toEqual([]);
});

/** A story over region,amount (East 10, West 20) with a card of the sum by region, opened. */
async function openCard(): Promise<void> {
  const id = await createStoryFromCsv(service, 'measures');
  await storeAnalysis(service, id, 'Measures', { '1': dataCard('Sales', ['region'], ['M1']) });
  await page.goto(service.entryUrl);
  await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await page.getByRole('article', { name: 'Sales', exact: true }).click();
  await panel().getByRole('region', { name: '筛选', exact: true }).waitFor();
  await expect.poll(footer).toContain('30');
}

const panel = () => page.getByTestId('settings-panel');
const table = () => page.getByRole('grid', { name: 'Sales' });
const footer = () => table().locator('.grid-foot [role="gridcell"]').allTextContents();
const dialog = () => page.getByRole('dialog', { name: '编辑度量' });
const zone = (name: string) =>
  panel().getByRole('region', { name: '数据透视表' }).getByRole('region', { name, exact: true });

async function dragWithMouse(from: Locator, to: Locator) {
  const source = await from.boundingBox();
  const target = await to.boundingBox();
  if (!source || !target) throw new Error('nothing to drag');
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  await page.mouse.move(source.x + source.width / 2 + 10, source.y + source.height / 2, {
    steps: 3,
  });
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 10 });
  await page.mouse.up();
}

describe('measure editor', () => {
  it('makes an expression measure with % of column total and a currency format, then undoes it', async () => {
    await openCard();
    await panel().getByRole('button', { name: '新建度量' }).click();
    await dialog().getByRole('radio', { name: '表达式' }).click();
    await dialog().getByRole('button', { name: '保存' }).click();
    await dialog().getByText('请为度量命名').waitFor();
    await dialog().getByLabel('度量名称').fill('Amount');
    await dialog().getByRole('button', { name: '保存' }).click();
    await dialog().getByText('已有同名度量，请换一个名称。').waitFor();
    await dialog().getByLabel('度量名称').fill('Share');

    await dialog()
      .getByRole('combobox', { name: '字段', exact: true })
      .first()
      .selectOption('amount');
    await dialog()
      .getByRole('combobox', { name: '类型', exact: true })
      .nth(2)
      .selectOption('constant');
    await dialog().getByRole('spinbutton', { name: '数字' }).fill('2');
    await dialog().getByRole('radio', { name: '×' }).click();
    await dialog().getByLabel('值显示方式').selectOption('pct_col_total');
    await dialog().getByRole('tab', { name: '格式' }).click();
    await dialog().getByRole('button', { name: '货币' }).click();
    await dialog().getByRole('button', { name: '更多设置' }).click();
    await dialog().getByLabel('小数位数').fill('2');
    await dialog().getByRole('button', { name: '保存' }).click();
    await dialog().waitFor({ state: 'detached' });

    const share = panel().getByRole('button', { name: 'Share', exact: true });
    await dragWithMouse(share, zone('度量'));
    await table().getByRole('gridcell', { name: '¥0.33' }).waitFor();
    await table().getByRole('gridcell', { name: '¥0.67' }).waitFor();
    await expect.poll(footer).toContain('¥1.00');

    await page.keyboard.press('Control+z');
    await expect.poll(() => table().getByRole('gridcell', { name: '¥0.33' }).count()).toBe(0);
    await page.keyboard.press('Control+z');
    await expect.poll(() => share.count()).toBe(0);
  });

  it('duplicates a measure under a unique name and deletes it after asking', async () => {
    await openCard();
    await panel().getByRole('button', { name: '为Amount创建副本' }).click();
    await expect.poll(() => dialog().getByLabel('度量名称').inputValue()).toBe('Amount（副本）');
    await dialog().getByRole('button', { name: '保存' }).click();
    const copy = panel().getByRole('button', { name: 'Amount（副本）', exact: true });
    await copy.waitFor();
    await panel().getByRole('button', { name: '删除Amount（副本）' }).click();
    await page
      .getByRole('dialog', { name: '删除度量' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect.poll(() => copy.count()).toBe(0);
  });
});
