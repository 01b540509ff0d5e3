import { describe, expect, it } from 'vitest';
import { zh } from '../core/i18n/zh';
import { dataCard, storeAnalysis } from './support/analyses';
import { dragWithKeys } from './support/keyboard';
import { pageSuite } from './support/pageSuite';
import { dragWithMouse } from './support/pointer';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();

/** A story over region,amount (East 10, West 20) with one empty data card, opened and active. */
async function openEmptyCard(): Promise<string> {
  const id = await createStoryFromCsv(suite.service, 'panel');
  await storeAnalysis(suite.service, id, 'Panel', { '1': dataCard('Sales', [], []) });
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await suite.page.getByRole('article', { name: 'Sales', exact: true }).click();
  await panel().getByRole('region', { name: '行' }).waitFor();
  return id;
}

const panel = () => suite.page.getByTestId('settings-panel');
const zone = (name: string) =>
  panel().getByRole('region', { name: '数据透视表' }).getByRole('region', { name, exact: true });
const listField = (name: string) =>
  panel().getByRole('region', { name: '字段' }).getByRole('button', { name, exact: true });
const table = () => suite.page.getByRole('grid', { name: 'Sales' });
const footer = () => table().locator('.grid-foot [role="gridcell"]').allTextContents();

describe('field panel', () => {
  it('lays out a card by mouse: a field to Rows, a numeric field to Measures, undo to the start', async () => {
    await openEmptyCard();
    await dragWithMouse(suite.page, listField('region'), zone('行'));
    await zone('行').getByText('region').waitFor();
    await dragWithMouse(suite.page, listField('amount'), zone('度量'));
    await zone('度量').getByText('求和项:amount', { exact: false }).first().waitFor();
    await table().getByRole('gridcell', { name: 'East' }).waitFor();
    await expect.poll(footer).toContain('30.00');

    await suite.page.keyboard.press('Control+z');
    await suite.page.keyboard.press('Control+z');
    await zone('行').getByText('将字段拖到此处').waitFor();
  });

  it('lays out a card with the keyboard only', async () => {
    await openEmptyCard();
    await listField('region').focus();
    await dragWithKeys(suite.page, zh, 'rows');
    await zone('行').getByText('region').waitFor();
    await listField('amount').focus();
    await dragWithKeys(suite.page, zh, 'values');
    await table().getByRole('gridcell', { name: 'West' }).waitFor();
    await expect.poll(footer).toContain('30.00');
  });

  it('removes a row field with its mark and refuses the values column in Rows', async () => {
    await openEmptyCard();
    await dragWithMouse(suite.page, listField('region'), zone('行'));
    await zone('行').getByRole('button', { name: '移除region' }).click();
    await zone('行').getByText('将字段拖到此处').waitFor();
    await dragWithMouse(suite.page, zone('列').getByText('数值'), zone('行'));
    expect(await zone('列').getByText('数值').count()).toBe(1);
    expect(await zone('行').getByText('将字段拖到此处').count()).toBe(1);
  });

  it('opens the measure editor from the menu of a table cell', async () => {
    await openEmptyCard();
    await dragWithMouse(suite.page, listField('region'), zone('行'));
    await dragWithMouse(suite.page, listField('amount'), zone('度量'));
    await table().getByRole('gridcell', { name: 'East' }).click({ button: 'right' });
    await suite.page.getByRole('menuitem', { name: '新建度量', exact: true }).click();
    await suite.page.getByRole('dialog', { name: '编辑度量' }).waitFor();
  });
});
