/*
 * Tests the filter editor in a browser against a running service. The service and the browser are
 * started once and shared, while every test gets its own context, page and error list, and fails
 * if that list is not empty at the end. openCard builds a story and a card whose table foot totals
 * 30, and the tests then judge a filter by how that total changes. The locators are functions, so
 * they use the page of the current test.
 */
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
  // Both calls are optional because a failed beforeAll leaves the variables unset, and a second
  // error here would only add noise to the first one.
  await browser?.close();
  await service?.stop();
});
beforeEach(async () => {
  ({ context, page, errors } = await openPage(browser));
});
afterEach(async () => {
  // Closing comes first, so the context is released even when the check on errors fails.
  await context.close();
  expect(errors).toEqual([]);
});

/** A story over region,amount (East 10, West 20) with a card of the sum by region, opened. */
async function openCard(): Promise<void> {
  const id = await createStoryFromCsv(service, 'filters');
  await storeAnalysis(service, id, 'Filters', { '1': dataCard('Sales', ['region'], ['M1']) });
  await page.goto(service.entryUrl);
  // Changing only the hash moves to the analysis without loading the document again.
  await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await page.getByRole('article', { name: 'Sales', exact: true }).click();
  await panel().getByRole('region', { name: '筛选', exact: true }).waitFor();
  // East 10 plus West 20 gives 30. Waiting for it means the tests start from a loaded, unfiltered
  // table.
  await expect.poll(footer).toContain('30');
}

const panel = () => page.getByTestId('settings-panel');
const table = () => page.getByRole('grid', { name: 'Sales' });
/**
 * Returns one string per foot cell. toContain on an array compares whole elements, so '10' is not
 * satisfied by a cell reading '100'.
 */
const footer = () => table().locator('.grid-foot [role="gridcell"]').allTextContents();
const dialog = () => page.getByRole('dialog', { name: '编辑筛选' });
const chip = () => page.getByRole('article', { name: 'Sales' }).getByTitle('编辑筛选');

async function dragWithMouse(from: Locator, to: Locator) {
  const source = await from.boundingBox();
  const target = await to.boundingBox();
  // boundingBox gives null for an element that is not visible, and there would be no coordinates
  // to move to.
  if (!source || !target) throw new Error('nothing to drag');
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  // A first move of 10 px in three steps gives the source several pointer moves close to the press
  // before the pointer heads for the target.
  await page.mouse.move(source.x + source.width / 2 + 10, source.y + source.height / 2, {
    steps: 3,
  });
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 10 });
  await page.mouse.up();
}

describe('filter editor', () => {
  it('opens on a field dropped on Filters, narrows the table by a searched value, undoes', async () => {
    await openCard();
    const field = panel()
      .getByRole('region', { name: '字段' })
      .getByRole('button', { name: 'region', exact: true });
    await dragWithMouse(field, panel().getByRole('region', { name: '筛选', exact: true }));
    await dialog().waitFor();
    await dialog().getByLabel('条件').selectOption('in');
    // The condition needs a value and none is chosen yet, so saving shows the alert and the dialog
    // stays open for the next steps.
    await dialog().getByRole('button', { name: '保存' }).click();
    await dialog().getByRole('alert').getByText('此筛选至少需要一个值').waitFor();

    const values = dialog().getByRole('combobox', { name: '值' });
    await values.click();
    await values.fill('ea');
    // count() does not wait, so the East option must be visible first. Otherwise a list that is
    // not yet filled would also give zero for West.
    await page.getByRole('option', { name: 'East', exact: true }).waitFor();
    expect(await page.getByRole('option', { name: 'West', exact: true }).count()).toBe(0);
    await page.getByRole('option', { name: 'East', exact: true }).click();
    await dialog().getByRole('button', { name: '保存' }).click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(footer).toContain('10');
    expect((await chip().textContent())?.trim()).toBe('region 属于 East');

    // The drop and the save are separate undo steps: the first undo returns to the condition the
    // filter had when dropped, the second removes the filter.
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await chip().textContent())?.trim()).toBe('region 不为空');
    await page.keyboard.press('Control+z');
    await expect.poll(() => chip().count()).toBe(0);
    await expect.poll(footer).toContain('30');
  });

  it('pastes a list checked against the data and edits a range from its chip', async () => {
    await openCard();
    const field = panel()
      .getByRole('region', { name: '字段' })
      .getByRole('button', { name: 'region', exact: true });
    await dragWithMouse(field, panel().getByRole('region', { name: '筛选', exact: true }));
    await dialog().getByLabel('条件').selectOption('not_in');
    await dialog().getByRole('button', { name: '粘贴值' }).click();
    // Newline and semicolon both separate values, and the repeated West counts once: three entries
    // become the two values reported below.
    await dialog().getByRole('textbox', { name: '粘贴值' }).fill('West\nNorth; West');
    await dialog().getByRole('button', { name: '添加' }).click();
    await dialog().getByText('已添加 2 个值', { exact: false }).waitFor();
    await dialog().getByText('North', { exact: false }).first().waitFor();
    await dialog().getByRole('button', { name: '保存' }).click();
    // Excluding West leaves East with 10. North occurs in no row, so it changes nothing in the
    // total.
    await expect.poll(footer).toContain('10');

    await chip().click();
    // This edits the same filter instead of adding one: had the exclusion of West stayed, the
    // total could not reach 20 at the end.
    await dialog().getByLabel('字段').selectOption('amount');
    await dialog().getByLabel('条件').selectOption('between');
    await dialog().getByRole('combobox', { name: '起' }).fill('20');
    // 20 to 9 is a reversed range only when compared as numbers; as text '20' sorts before '9'.
    await dialog().getByRole('combobox', { name: '止' }).fill('9');
    await dialog().getByRole('button', { name: '保存' }).click();
    await dialog().getByText('起点不能大于终点').waitFor();
    // 15 to 25 takes in West's 20 and leaves out East's 10, hence the total of 20.
    await dialog().getByRole('combobox', { name: '起' }).fill('15');
    await dialog().getByRole('combobox', { name: '止' }).fill('25');
    await dialog().getByRole('button', { name: '保存' }).click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(footer).toContain('20');
  });
});
