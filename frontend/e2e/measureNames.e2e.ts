/*
 * Drives the measure dialog in a browser and checks the name it proposes and the number format a
 * measure ends up with. The tests start from openRainCard, open the dialog through editMeasure or
 * the New measure button, change its controls, and close it with save. Outcomes are then read back
 * from the grid by polling, because the table refreshes after the dialog has gone. The locators
 * are functions over the suite's shared page, so they look the page up again at every use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultFormat } from '../analysis/format/formatPresets';
import { en as t } from '../core/i18n/en';
import { dataCard, storeAnalysis } from './support/analyses';
import { usePageLocale } from './support/locale';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();
// Every page of these tests speaks English.
beforeEach(() => usePageLocale(suite.context, 'en'));

/**
 * A story over city,rain,temp (Oslo 3 + 1 mm, Bergen 6 mm) with one card of the sum of rain by
 * city, opened in English with the card active.
 */
async function openRainCard(): Promise<void> {
  // Oslo has two rows so that the aggregations give different numbers: its rain sums to 4, its
  // temp averages 5 and its count is 2.
  const id = await createStoryFromCsv(
    suite.service,
    'rain',
    'city,rain,temp\nOslo,3,4.5\nOslo,1,5.5\nBergen,6,7\n',
  );
  await storeAnalysis(
    suite.service,
    id,
    'Rain',
    { '1': dataCard('Rain', ['city'], ['M1']) },
    {
      measure_dict: {
        M1: {
          type: 'quick',
          name: 'Sum of rain',
          agg: 'sum',
          field_id: 'rain',
          format: defaultFormat('sum'),
        },
      },
    },
  );
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  // 10.00 is the grand total, 6 + 4, so waiting for it means the card has been computed. Only then
  // is there a cell to click, and that click makes the card active and fills the panel's Values
  // zone.
  await table().getByRole('gridcell', { name: '10.00' }).waitFor();
  await table().getByRole('gridcell').first().click();
  await values().waitFor();
}

const panel = () => suite.page.getByTestId('settings-panel');
const table = () => suite.page.getByRole('grid', { name: 'Rain' });
const dialog = () => suite.page.getByRole('dialog', { name: t.measure.editTitle });
const nameBox = () => dialog().getByLabel(t.measure.name);
const values = () =>
  panel()
    .getByRole('region', { name: t.panel.pivotSection })
    .getByRole('region', { name: t.panel.zoneValues, exact: true });
/** Header texts without the sort mark. */
const headers = () =>
  table()
    .getByRole('columnheader')
    .evaluateAll((cells) =>
      cells.map((cell) => (cell.firstChild?.textContent ?? cell.textContent ?? '').trim()),
    );
/**
 * One flat list, row after row, without the footer. It reads what is there without waiting, so
 * callers poll it.
 */
const bodyCells = () => table().locator('.grid-body [role="gridcell"]').allTextContents();

/**
 * The button is found by the measure's current name, so after a rename the new name has to be
 * passed.
 */
async function editMeasure(name: string): Promise<void> {
  await panel()
    .getByRole('button', { name: t.panel.editMeasureOf(name) })
    .click();
  await dialog().waitFor();
}

/**
 * A dialog that refuses to save stays open, and the wait for its removal then fails the test here
 * instead of at a later table check.
 */
async function save(): Promise<void> {
  await dialog().getByRole('button', { name: t.common.save }).click();
  await dialog().waitFor({ state: 'detached' });
}

describe('automatic measure names', () => {
  it('follow the aggregation and the field until a name is typed', async () => {
    await openRainCard();
    await editMeasure('Sum of rain');
    await dialog().getByLabel(t.measure.aggregation).selectOption('avg');
    // Read once, not polled: the proposed name has to be in the box right after the selection.
    expect(await nameBox().inputValue()).toBe('Average of rain');
    await dialog()
      .getByRole('combobox', { name: t.measure.field, exact: true })
      .selectOption({ label: 'temp' });
    expect(await nameBox().inputValue()).toBe('Average of temp');
    await dialog().getByLabel(t.measure.aggregation).selectOption('count_distinct');
    expect(await nameBox().inputValue()).toBe('Distinct count of temp');
    // Back to the average, so that the saved table can prove both the changed field and the
    // changed aggregation.
    await dialog().getByLabel(t.measure.aggregation).selectOption('avg');
    await save();
    await expect.poll(headers).toContain('Average of temp');
    // Oslo's temp is (4.5 + 5.5) / 2 = 5.00, and Bergen has the single value 7.
    await expect.poll(bodyCells).toEqual(['Bergen', '7.00', 'Oslo', '5.00']);

    await editMeasure('Average of temp');
    // The name is typed before the aggregation changes; in the other order the test would not show
    // that a typed name survives a later change.
    await nameBox().fill('Warmth');
    await dialog().getByLabel(t.measure.aggregation).selectOption('max');
    expect(await nameBox().inputValue()).toBe('Warmth');
    await save();
    await expect.poll(headers).toContain('Warmth');
  });

  it('are proposed by New measure, which adds the measure to the active card', async () => {
    await openRainCard();
    await panel().getByRole('button', { name: t.panel.newMeasure }).click();
    await dialog().waitFor();
    // Without a field there is nothing to name yet, so the box starts empty.
    expect(await nameBox().inputValue()).toBe('');
    await dialog()
      .getByRole('combobox', { name: t.measure.field, exact: true })
      .selectOption({ label: 'temp' });
    // Choosing just the field gives a sum, the aggregation a new measure starts with.
    expect(await nameBox().inputValue()).toBe('Sum of temp');
    await dialog().getByLabel(t.measure.aggregation).selectOption('count');
    expect(await nameBox().inputValue()).toBe('Count of temp');
    await save();
    await values().getByText('Count of temp').waitFor();
    // The full list also fixes the order: the new measure comes after the one the card already
    // had. The first header cell has no text.
    await expect.poll(headers).toEqual(['', 'city', 'Sum of rain', 'Count of temp']);
    // Counted, the new measure shows whole numbers.
    await expect.poll(bodyCells).toEqual(['Bergen', '6.00', '1', 'Oslo', '4.00', '2']);
  });
});

describe('percentage calculations', () => {
  it('read as percentages while the format is untouched, and keep a format the user chose', async () => {
    await openRainCard();
    await editMeasure('Sum of rain');
    await dialog().getByLabel(t.measure.showValuesAs).selectOption('pct_total');
    await save();
    // Shares of the total of 10: 6 / 10 and 4 / 10.
    await expect.poll(bodyCells).toEqual(['Bergen', '60%', 'Oslo', '40%']);

    await editMeasure('Sum of rain');
    await dialog().getByLabel(t.measure.showValuesAs).selectOption('none');
    await save();
    // The two decimals return, so the percentage reading belonged to the calculation and was not
    // stored as a format of the user's.
    await expect.poll(bodyCells).toEqual(['Bergen', '6.00', 'Oslo', '4.00']);

    await editMeasure('Sum of rain');
    await dialog().getByRole('tab', { name: t.measure.formatTab }).click();
    // Picking a preset is what makes the format the user's own, so it has to come before the
    // percentage is chosen.
    await dialog().getByRole('button', { name: t.measure.presetNames.currency }).click();
    await dialog().getByRole('tab', { name: t.measure.generalTab }).click();
    await dialog().getByLabel(t.measure.showValuesAs).selectOption('pct_total');
    // Under the kept format the shares 0.6 and 0.4 round to $1 and $0.
    await save();
    // The chosen currency format stays, whole dollars of a share.
    await expect.poll(bodyCells).toEqual(['Bergen', '$1', 'Oslo', '$0']);
  });
});
