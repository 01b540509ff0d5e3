/*
 * Drives the style tab of a card's settings panel in a real browser against a running service. One
 * service and one browser serve the whole file, while each test gets a fresh context and page, and
 * its collected errors must be empty at the end. openCard seeds a story and a one-card analysis
 * through the service, then opens the card; the locator helpers are functions, so they look at the
 * page of the current test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
  // Either variable is still unset when startup failed, hence the optional calls.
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
  const id = await createStoryFromCsv(service, 'style');
  await storeAnalysis(service, id, 'Style', { '1': dataCard('Sales', ['region'], ['M1']) });
  await page.goto(service.entryUrl);
  // Setting only the hash changes the route inside the already loaded app, without a second page
  // load.
  await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await page.getByRole('article', { name: 'Sales', exact: true }).click();
  await panel().getByRole('region', { name: '筛选', exact: true }).waitFor();
  // The total 10 + 20 = 30 proves that the query result has arrived, not just the empty table.
  await expect.poll(footer).toContain('30');
}

const panel = () => page.getByTestId('settings-panel');
const table = () => page.getByRole('grid', { name: 'Sales' });
const footer = () => table().locator('.grid-foot [role="gridcell"]').allTextContents();
const switchOf = (name: string) => panel().getByRole('switch', { name, exact: true });
const checked = (name: string) => switchOf(name).getAttribute('aria-checked');

describe('style tab', () => {
  it('sets the width and a chart style, which fixes the automatic style; undo goes back', async () => {
    await openCard();
    await panel().getByRole('tab', { name: '样式' }).click();
    await panel().getByLabel('宽度').selectOption('6');
    await expect.poll(() => panel().getByLabel('宽度').inputValue()).toBe('6');
    // The automatic height is offered at the full width of 12, which the last step checks, but not
    // at 6.
    expect(await panel().getByLabel('高度').locator('option').allTextContents()).not.toContain(
      '自动',
    );

    expect(await checked('自动样式')).toBe('true');
    expect(await checked('显示图例')).toBe('false');
    await switchOf('显示图例').click();
    await expect.poll(() => checked('显示图例')).toBe('true');
    // Switching the legend also turned the automatic style off, as a side effect of the same
    // click.
    expect(await checked('自动样式')).toBe('false');

    await switchOf('重复所有项目标签').click();
    await expect.poll(() => checked('重复所有项目标签')).toBe('true');
    expect(await panel().getByRole('button', { name: '切换' }).isEnabled()).toBe(true);

    // Undo runs backwards over three steps: the repeated labels, then the legend together with the
    // automatic style, then the width.
    await page.keyboard.press('Control+z');
    await expect.poll(() => checked('重复所有项目标签')).toBe('false');
    await page.keyboard.press('Control+z');
    await expect.poll(() => checked('自动样式')).toBe('true');
    await page.keyboard.press('Control+z');
    await expect.poll(() => panel().getByLabel('宽度').inputValue()).toBe('12');
    expect(await panel().getByLabel('高度').locator('option').allTextContents()).toContain('自动');
  });
});
