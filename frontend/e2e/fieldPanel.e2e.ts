/*
 * Exercises the settings panel of a data card in a browser: filling and emptying pivot zones by
 * mouse and keyboard, entry menus, name tips, scrolling to a changed card, and calculated columns.
 * Each test starts with openEmptyCard, which stores the story and waits for the panel, and then
 * finds zones, listed fields and the table through the small locator helpers. Layout results are
 * read back from the table, where East and West show the row field and the footer shows the summed
 * amounts. Labels are matched in Chinese, as literals or through zh.
 */
import { describe, expect, it } from 'vitest';
import { zh } from '../core/i18n/zh';
import { dataCard, storeAnalysis, textCard } from './support/analyses';
import { dragWithKeys } from './support/keyboard';
import { pageSuite } from './support/pageSuite';
import { dragWithMouse } from './support/pointer';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();

/**
 * A story over region,amount (East 10, West 20) with an empty data card "Sales" before the given
 * cards, opened with "Sales" active.
 */
async function openEmptyCard(
  document?: Record<string, unknown>,
  moreCards: Record<string, unknown> = {},
  sales = dataCard('Sales', [], []),
): Promise<string> {
  // No CSV text is passed, so the rows come from the helper's default; the totals expected below
  // (10 + 20 = 30) rest on it.
  const id = await createStoryFromCsv(suite.service, 'panel');
  // An entry of moreCards under the key 1 would replace Sales, so extra cards need other keys,
  // such as t0 to t5 further down.
  const cards = { '1': sales, ...moreCards };
  await storeAnalysis(suite.service, id, 'Panel', cards, document);
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await suite.page.getByRole('article', { name: 'Sales', exact: true }).click();
  // Clicking the card makes its settings appear. The wait holds the test until the rows zone
  // exists, since the drags that follow aim at the zones.
  await panel().getByRole('region', { name: '行' }).waitFor();
  return id;
}

/**
 * This and the helpers below read suite.page on each call, not at module load, so they follow the
 * page the suite holds at that moment.
 */
const panel = () => suite.page.getByTestId('settings-panel');
/**
 * 度量 names both a pivot zone and the panel's list of measures, so the search is narrowed to the
 * pivot region first.
 */
const zone = (name: string) =>
  panel().getByRole('region', { name: '数据透视表' }).getByRole('region', { name, exact: true });
const listField = (name: string) =>
  panel().getByRole('region', { name: '字段' }).getByRole('button', { name, exact: true });
const table = () => suite.page.getByRole('grid', { name: 'Sales' });
/**
 * Gives the text of every footer cell without telling columns apart. A toContain check on it needs
 * one cell equal to the whole expected text, so 30.00 is not met by 130.00.
 */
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

    // Each drop is an undo step of its own, so two are needed to reach the empty card again.
    await suite.page.keyboard.press('Control+z');
    await suite.page.keyboard.press('Control+z');
    await zone('行').getByText('将字段拖到此处').waitFor();
  });

  it('lays out a card with the keyboard only', async () => {
    await openEmptyCard();
    // dragWithKeys receives the page and a target zone but no field, so the field to move has to
    // hold the focus first.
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
    // The two counts belong together: the values column is still in its old zone, and Rows still
    // shows its empty hint, so the drop neither moved nor copied it.
    expect(await zone('列').getByText('数值').count()).toBe(1);
    expect(await zone('行').getByText('将字段拖到此处').count()).toBe(1);
  });

  it('opens the measure editor from the menu of a table cell', async () => {
    await openEmptyCard();
    await dragWithMouse(suite.page, listField('region'), zone('行'));
    await dragWithMouse(suite.page, listField('amount'), zone('度量'));
    // The click waits for the East cell, which the table can show only after the dropped row field
    // has taken effect.
    await table().getByRole('gridcell', { name: 'East' }).click({ button: 'right' });
    await suite.page.getByRole('menuitem', { name: '新建度量', exact: true }).click();
    await suite.page.getByRole('dialog', { name: '编辑度量' }).waitFor();
  });

  it('offers each entry its menu by right click and from the keyboard', async () => {
    await openEmptyCard();
    const menuItem = (name: string) => suite.page.getByRole('menuitem', { name, exact: true });

    // A source field: Shift+F10 opens its menu on the first item; Enter renames.
    await listField('region').focus();
    await suite.page.keyboard.press('Shift+F10');
    // The Enter pressed below acts on the focused element, so the focus must have reached the
    // rename item before the test goes on.
    await expect
      .poll(() => menuItem('重命名…').evaluate((e) => e === document.activeElement))
      .toBe(true);
    expect(await menuItem('基于此字段新建计算列').count()).toBe(1);
    await suite.page.keyboard.press('Enter');
    const rename = suite.page.getByRole('dialog', { name: '重命名字段' });
    await rename.getByLabel('显示名称').fill('Area');
    await rename.getByRole('button', { name: '确认' }).click();
    // From here on the field is found as Area; a search for region by its exact name would no
    // longer match.
    await listField('Area').waitFor();

    // A measure of the list: Duplicate opens the editor on the copy.
    await panel()
      .getByRole('region', { name: '度量', exact: true })
      .getByRole('button', { name: 'Amount', exact: true })
      .click({ button: 'right' });
    await menuItem('创建副本').click();
    const measure = suite.page.getByRole('dialog', { name: '编辑度量' });
    await expect.poll(() => measure.getByLabel('度量名称').inputValue()).toBe('Amount（副本）');
    await measure.getByRole('button', { name: '取消' }).click();

    // A zone entry: the menu key opens its menu, Escape gives the focus back, Remove removes it.
    await dragWithMouse(suite.page, listField('Area'), zone('行'));
    const entry = zone('行').getByRole('button', { name: 'Area', exact: true });
    await entry.focus();
    await suite.page.keyboard.press('ContextMenu');
    await menuItem('移除').waitFor();
    await suite.page.keyboard.press('Escape');
    await expect.poll(() => entry.evaluate((e) => e === document.activeElement)).toBe(true);
    await entry.click({ button: 'right' });
    await menuItem('移除').click();
    await zone('行').getByText('将字段拖到此处').waitFor();

    // "New calculated column from this" opens the editor on a new column.
    await listField('amount').click({ button: 'right' });
    await menuItem('基于此字段新建计算列').click();
    await suite.page.getByRole('dialog', { name: '新建计算列' }).waitFor();
  });

  it('offers a cut name its full text after the delay, and a short name none', async () => {
    const long = 'Amount of every order placed in the eastern and the western regions';
    // Both measures sum the same column, so the length of the name is what sets them apart in this
    // test.
    await openEmptyCard({
      measure_dict: {
        M1: { type: 'quick', name: 'Amount', agg: 'sum', field_id: 'amount' },
        M2: { type: 'quick', name: long, agg: 'sum', field_id: 'amount' },
      },
    });
    const measures = panel().getByRole('region', { name: '度量', exact: true });
    // The short name's tip would be due first: it is focused before the long one is hovered.
    await measures.getByRole('button', { name: 'Amount', exact: true }).focus();
    // The clock starts before the hover, so the time measured covers the hover action as well as
    // the delay. The check below is therefore a lower bound only and does not notice a tip that
    // comes late.
    const start = Date.now();
    await measures.getByRole('button', { name: long, exact: true }).hover();
    const tip = suite.page.getByRole('tooltip');
    await tip.waitFor();
    expect(Date.now() - start).toBeGreaterThanOrEqual(1_200);
    // A list with just the long text also rules out a second tip for the focused short name.
    expect(await tip.allTextContents()).toEqual([long]);
  });

  it('brings the card into view after a drop or a removal changed it', async () => {
    // Six cards of height 8 make the board tall enough for Sales to be scrolled out of sight.
    const tall = Object.fromEntries(
      Array.from({ length: 6 }, (_, i) => [
        `t${i}`,
        { ...textCard(`Note ${i}`, 'x'), layout: { w: 12, h: 8 } },
      ]),
    );
    await openEmptyCard(undefined, tall);
    const board = suite.page.locator('.board-scroll');
    const sales = suite.page.getByRole('article', { name: 'Sales', exact: true });
    // The card counts as in view only when its full height fits the visible board. With a board
    // from 100 to 700, a card from 650 to 850 is partly visible but gives false.
    const inView = async () => {
      const area = (await board.boundingBox())!;
      const card = (await sales.boundingBox())!;
      return card.y >= area.y && card.y + card.height <= area.y + area.height;
    };
    // Confirms that the card has left the view; otherwise a later check for true could pass
    // without any scrolling by the application.
    const scrollAway = async () => {
      await board.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(inView).toBe(false);
    };

    await scrollAway();
    await dragWithMouse(suite.page, listField('region'), zone('行'));
    await expect.poll(inView).toBe(true);

    // The drop has just brought the card back, so it is scrolled away again to test the removal on
    // its own.
    await scrollAway();
    await zone('行').getByRole('button', { name: '移除region' }).click();
    await expect.poll(inView).toBe(true);
  });

  it('duplicates a calculated column, and deletes one a card uses until undo', async () => {
    // The card uses M2, and M2 sums CC1, which doubles each amount: 20 + 40 = 60. Deleting CC1
    // breaks this chain from its far end.
    await openEmptyCard(
      {
        measure_dict: { M2: { type: 'quick', name: 'Sum of Double', agg: 'sum', field_id: 'CC1' } },
        calculated_field_dict: {
          CC1: { type: 'sql', name: 'Double', sql: '"amount" * 2', dependencies: ['amount'] },
        },
      },
      {},
      dataCard('Sales', ['region'], ['M2']),
    );
    const menuItem = (name: string) => suite.page.getByRole('menuitem', { name, exact: true });
    await table().getByRole('gridcell', { name: 'East' }).waitFor();
    await expect.poll(footer).toContain('60');

    await listField('Double').click({ button: 'right' });
    await menuItem('创建副本').click();
    // The pattern matches any dialog title containing 计算列. The delete dialog's title contains it
    // too, but that one is opened only after this editor has been saved.
    const editor = suite.page.getByRole('dialog', { name: /计算列/ });
    await expect
      .poll(() => editor.getByLabel('名称', { exact: true }).inputValue())
      .toBe('Double（副本）');
    await editor.getByRole('button', { name: '保存' }).click();
    await listField('Double（副本）').waitFor();

    // By now the copy is listed as well; the exact match in listField keeps Double apart from
    // Double（副本）.
    await listField('Double').click({ button: 'right' });
    await menuItem('删除').click();
    const confirm = suite.page.getByRole('dialog', { name: '删除计算列' });
    await confirm.getByText('度量Sum of Double将无法使用', { exact: false }).waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    // The card still refers to M2, whose source column is gone, so it shows the broken-card text.
    // Once that is visible, the field's absence can be read without polling.
    await suite.page.getByText(zh.board.brokenCard).waitFor();
    expect(await listField('Double').count()).toBe(0);

    await suite.page.keyboard.press('Control+z');
    await listField('Double').waitFor();
    await table().getByRole('gridcell', { name: 'East' }).waitFor();
    // The total of 60 shows that the measure calculates again, which the field's return to the
    // list alone would not prove.
    await expect.poll(footer).toContain('60');
  });
});
