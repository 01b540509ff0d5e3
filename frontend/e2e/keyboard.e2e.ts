import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { zh as t } from '../core/i18n/zh';
import { dataCard, storeAnalysis, textCard } from './support/analyses';
import { fixtureCopy } from '../../fixtures/corpus.mjs';
import { walkWithTab } from './support/focusWalk';
import { tabTo } from './support/keyboard';
import { pageSuite } from './support/pageSuite';
import { sourceDialog, uploadThroughPicker } from './support/sourceDialogs';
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

/** The measure editor of a new measure, opened from the table card's field panel. */
async function openMeasureEditor(): Promise<Locator> {
  await openBoard();
  await suite.page.getByRole('article', { name: 'Table', exact: true }).click();
  await suite.page
    .getByTestId('settings-panel')
    .getByRole('button', { name: t.panel.newMeasure })
    .click();
  const dialog = suite.page.getByRole('dialog', { name: t.measure.editTitle });
  await dialog.getByLabel(t.measure.name).waitFor();
  return dialog;
}

/** Opens a dialog to walk; each gives the dialog once its content is in place. */
const dialogsToWalk: [string, () => Promise<Locator>][] = [
  [
    'reading-options dialog',
    async () => {
      const file = 'skip3_gbk_semicolon.csv';
      await suite.page.goto(suite.service.entryUrl);
      await uploadThroughPicker(suite.page, fixtureCopy(`csv/generated/cjk/${file}`), t);
      return sourceDialog(suite.page, file, t);
    },
  ],
  ['measure editor', openMeasureEditor],
  [
    'measure editor on its format tab',
    async () => {
      const dialog = await openMeasureEditor();
      await dialog.getByRole('tab', { name: t.measure.formatTab }).click();
      await dialog.getByRole('tab', { name: t.measure.formatTab, selected: true }).waitFor();
      return dialog;
    },
  ],
  [
    'filter editor',
    async () => {
      await openBoard();
      await suite.page.getByRole('button', { name: t.board.reportFilter }).click();
      const dialog = suite.page.getByRole('dialog', { name: t.filter.editTitle });
      await dialog.getByLabel(t.filter.field, { exact: true }).selectOption('region');
      await dialog.getByLabel(t.filter.condition, { exact: true }).selectOption('in');
      const values = dialog.getByRole('combobox', { name: t.filter.value, exact: true });
      await values.click();
      await suite.page.getByRole('option', { name: 'East', exact: true }).click();
      await dialog.locator('.combo-chip', { hasText: 'East' }).waitFor();
      await values.press('Escape');
      await suite.page.getByRole('listbox').waitFor({ state: 'detached' });
      return dialog;
    },
  ],
];

const focusedInside = (scope: Locator) =>
  scope.evaluate((element) => element.contains(document.activeElement));
const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

describe('keyboard reach', () => {
  it('reaches every control of the start page by Tab, each with a visible focus', async () => {
    // The first test of the file: no analysis yet, so the index route stays the start page (with
    // one it goes on to the first analysis, whose board the next test walks).
    await suite.page.goto(suite.service.entryUrl);
    await suite.page.getByRole('heading', { name: t.shell.noAnalyses }).waitFor();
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

  it.each(dialogsToWalk)(
    'reaches every control of the %s by Tab, each with a visible focus',
    async (_name, open) => {
      const dialog = await open();
      expect(await suite.page.getByRole('dialog').count()).toBe(1);
      await expect.poll(() => focusedInside(dialog)).toBe(true);
      const walk = await walkWithTab(suite.page, '[role="dialog"]');
      expect(walk.unreached).toEqual([]);
      expect(walk.unmarked).toEqual([]);
    },
  );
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
