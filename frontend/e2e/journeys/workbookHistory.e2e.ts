/*
 * Imports one sheet of a workbook, derives a month column, builds a line chart and a share measure
 * on it, then walks the whole history back and forth with the keyboard. The first half decides the
 * second: the number of undoable edits made there must equal `steps`. After the last undo the card
 * is empty, and after the last redo the chart and the share must show the same values as before.
 */
import { describe, expect, it } from 'vitest';
import { zh as t } from '../../core/i18n/zh';
import { chooseSource, confirmImport, journeyClock, storyPage } from '../support/journey';
import { pageSuite } from '../support/pageSuite';
import { salesWorkbook } from '../support/salesWorkbook';
import { dragWithMouse } from '../support/pointer';

const suite = pageSuite();
/** The line's first and last months on its axis (the axis may skip some) and its four labels. */
const LINE_TEXTS = ['2025-01', '2025-04', '300.00', '600.00', '900.00', '1,200.00'];

describe('journey: the second sheet of a workbook, by month, undone and redone', () => {
  it(
    'adds a month column, a line chart and a share of the column total, then undoes and redoes it all',
    { timeout: 120_000 },
    async () => {
      const { page, service } = suite;
      const clock = journeyClock('2 (workbook by month, undo and redo)');
      await page.goto(service.entryUrl);
      const source = await chooseSource(page, t, await salesWorkbook());
      await source.getByRole('tab', { name: '销售' }).click();
      // Confirming is held back until a cell of this sheet is visible, so that the import does not
      // start while another sheet's preview is on screen.
      await source
        .getByRole('grid', { name: t.data.preview })
        .getByRole('gridcell', { name: '2025-01-05' })
        .waitFor();
      await confirmImport(page, t, source);
      clock.step('import');

      const story = storyPage(page, t);
      await story.toolbar.getByRole('button', { name: t.board.dataView, exact: true }).click();
      const view = page.getByRole('region', { name: t.data.region });
      await view.getByRole('button', { name: t.data.newCalculatedColumn }).click();
      const calc = page.getByRole('dialog', { name: t.calc.newTitle });
      await calc.getByLabel(t.calc.name, { exact: true }).fill('月份');
      await calc
        .getByRole('combobox', { name: t.calc.baseColumn, exact: true })
        .selectOption('日期');
      // The test does not click this option: with a date column as the base, it must already be
      // selected.
      expect(await calc.getByRole('radio', { name: t.calc.datePart.title }).isChecked()).toBe(true);
      await calc
        .getByRole('combobox', { name: t.calc.datePart.targetFormat, exact: true })
        .selectOption({
          label: t.calc.datePart.parts.year_month,
        });
      await calc.getByRole('button', { name: t.common.save }).click();
      await calc.waitFor({ state: 'detached' });
      // Matched by its start only, so further text in the header after the name does not matter.
      await view.getByRole('columnheader', { name: /^月份/ }).waitFor();
      await view.getByRole('button', { name: t.common.back }).click();
      clock.step('month column');

      const card = story.card(t.board.newCardTitle);
      await story.drop('月份', t.panel.zoneRows);
      await dragWithMouse(page, story.field('金额'), story.zone(t.panel.zoneValues));
      const grid = card.getByRole('grid');
      await grid.getByRole('gridcell', { name: '3,000.00' }).waitFor();
      await story.cardMenu(card, t.pivot.displayMode.chart_and_table, 'menuitemcheckbox');
      await story.panel.getByRole('tab', { name: t.board.styleTab }).click();
      await story.panel.getByLabel(t.panel.chartType).selectOption('line');
      const chart = card.getByRole('img', { name: t.board.newCardTitle, exact: true });
      await chart.locator('.recharts-line-curve').waitFor();
      // The four labels 300, 600, 900 and 1,200 add up to the 3,000.00 awaited in the grid.
      // `arrayContaining` ignores order and extra texts, and polling covers the time the chart
      // takes to draw its labels.
      await expect
        .poll(() => chart.locator('svg text').allTextContents())
        .toEqual(expect.arrayContaining(LINE_TEXTS));
      clock.step('line chart');

      await story.panel.getByRole('tab', { name: t.board.pivotTab }).click();
      await story.panel.getByRole('button', { name: t.panel.newMeasure }).click();
      const measure = page.getByRole('dialog', { name: t.measure.editTitle });
      await measure.getByLabel(t.measure.name).fill('占比');
      await measure
        .getByRole('combobox', { name: t.measure.field, exact: true })
        .first()
        .selectOption('金额');
      await measure.getByLabel(t.measure.showValuesAs).selectOption('pct_col_total');
      await measure.getByRole('tab', { name: t.measure.formatTab }).click();
      await measure.getByRole('button', { name: t.measure.presetNames.percentage }).click();
      await measure.getByRole('button', { name: t.common.save }).click();
      await measure.waitFor({ state: 'detached' });
      // Made with the card active, the measure joins it.
      await story.zone(t.panel.zoneValues).getByText('占比').waitFor();
      await grid.getByRole('columnheader', { name: /^占比/ }).waitFor();
      // The largest month is 1,200.00 of 3,000.00, which is 40%. The pattern accepts both `40%`
      // and `40.00%`, leaving the number of decimals open.
      await grid.getByRole('gridcell', { name: /^40(\.0+)?%$/ }).waitFor();
      clock.step('share measure');

      // Only the start of the name is matched, since the rest of the label changes from step to
      // step.
      const undo = story.toolbar.getByRole('button', { name: new RegExp(`^${t.common.undo}`) });
      const redo = story.toolbar.getByRole('button', { name: new RegExp(`^${t.common.redo}`) });
      // The month column, Rows, Measures, the display mode, the chart type and the new measure on
      // the card. Each step waits for the button to be enabled again: while the page is busy it
      // may not be.
      const steps = 6;
      for (let step = 0; step < steps; step += 1) {
        await expect.poll(() => undo.isEnabled()).toBe(true);
        // The label is read once the button is enabled and before the key is pressed, so a change
        // in it proves that a step was taken. Two neighbouring steps with the same label would
        // make the poll below time out.
        const label = await undo.getAttribute('aria-label');
        await page.keyboard.press('Control+z');
        await expect.poll(() => undo.getAttribute('aria-label')).not.toBe(label);
      }
      await card.getByText(t.board.emptyPivotHint).waitFor();
      // Undo being disabled after six steps shows that nothing else was recorded: the import,
      // opening the data view and switching the panel's tabs do not count as steps. An undoable
      // edit added above needs a higher `steps`.
      await expect.poll(() => undo.isEnabled()).toBe(false);
      expect(await story.field('月份').count()).toBe(0);
      clock.step(`undo ${steps} steps`);

      for (let step = 0; step < steps; step += 1) {
        await expect.poll(() => redo.isEnabled()).toBe(true);
        const label = await redo.getAttribute('aria-label');
        await page.keyboard.press('Control+Shift+z');
        await expect.poll(() => redo.getAttribute('aria-label')).not.toBe(label);
      }
      await chart.locator('.recharts-line-curve').waitFor();
      // The share measure was the last edit made, so its 40% cell shows that redo has reached the
      // end of the history.
      await grid.getByRole('gridcell', { name: /^40(\.0+)?%$/ }).waitFor();
      await expect
        .poll(() => chart.locator('svg text').allTextContents())
        .toEqual(expect.arrayContaining(LINE_TEXTS));
      clock.step('redo');
      clock.done();
    },
  );
});
