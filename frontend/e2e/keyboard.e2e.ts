import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { zh as t } from '../core/i18n/zh';
import { dataCard, storeAnalysis, textCard } from './support/analyses';
import { walkWithTab } from './support/focusWalk';
import { tabTo } from './support/keyboard';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();

/** A story with a table card, a chart card and a text card, opened with the chat panel shown. */
async function openBoard(): Promise<void> {
  const id = await createStoryFromCsv(suite.service, 'keys');
  await storeAnalysis(suite.service, id, 'Keys', {
    table: dataCard('Table', ['region'], ['M1']),
    chart: { ...dataCard('Chart', ['region'], ['M1']), display_mode: 'chart' },
    text: textCard('Notes', '## Findings\n\nEast is smaller.'),
  });
  await suite.page.addInitScript(() => localStorage.setItem('analysis-chat-open', '1'));
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await suite.page.getByRole('article', { name: 'Table', exact: true }).getByRole('grid').waitFor();
  await suite.page.getByRole('heading', { name: 'Findings' }).waitFor();
  // The chart's code arrives in a chunk of its own; a walk begun before it is drawn passes it by.
  await suite.page
    .getByRole('article', { name: 'Chart', exact: true })
    .locator('svg[role="application"]')
    .waitFor();
}

const focusedInside = (scope: Locator) =>
  scope.evaluate((element) => element.contains(document.activeElement));
const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

describe('keyboard reach', () => {
  it('reaches every control of the start page by Tab, each with a visible focus', async () => {
    await createStoryFromCsv(suite.service, 'start');
    await suite.page.goto(suite.service.entryUrl);
    await suite.page.getByTestId('story-link').first().waitFor();
    const walk = await walkWithTab(suite.page);
    expect(walk.unreached).toEqual([]);
    expect(walk.unmarked).toEqual([]);
  });

  it('reaches every control of the board, the field panel and the chat by Tab, each with a visible focus', async () => {
    await openBoard();
    await suite.page.getByRole('article', { name: 'Table', exact: true }).click();
    await suite.page
      .getByTestId('settings-panel')
      .getByRole('region', { name: t.panel.fieldsSection })
      .waitFor();
    const walk = await walkWithTab(suite.page);
    expect(walk.unreached).toEqual([]);
    expect(walk.unmarked).toEqual([]);
  });

  it('reaches every control of the new-analysis dialog by Tab, each with a visible focus', async () => {
    await suite.page.goto(suite.service.entryUrl);
    await suite.page.getByRole('button', { name: t.common.newAnalysis }).first().click();
    await suite.page.getByRole('dialog', { name: t.common.newAnalysis }).waitFor();
    const walk = await walkWithTab(suite.page, '[role="dialog"]');
    expect(walk.unreached).toEqual([]);
    expect(walk.unmarked).toEqual([]);
  });
});

describe('dialogs and the focus', () => {
  it.each([
    ['new analysis', t.common.newAnalysis, t.common.newAnalysis],
    ['measure editor', t.panel.newMeasure, t.measure.editTitle],
    ['report filter', t.board.reportFilter, t.filter.editTitle],
  ])(
    'the %s dialog keeps the focus inside and gives it back to its opener',
    async (_name, opener, title) => {
      await openBoard();
      await suite.page.getByRole('article', { name: 'Table', exact: true }).click();
      const button = suite.page.getByRole('button', { name: opener }).first();
      await tabTo(suite.page, button);
      await suite.page.keyboard.press('Enter');
      const dialog = suite.page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      await expect.poll(() => focusedInside(dialog)).toBe(true);
      for (let press = 0; press < 25; press++) {
        await suite.page.keyboard.press(press % 5 === 4 ? 'Shift+Tab' : 'Tab');
        expect(await focusedInside(dialog)).toBe(true);
      }
      await suite.page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => isFocused(button)).toBe(true);
    },
  );
});
