/*
 * Edits a pivot card through the settings panel, the filter and measure dialogs, the table's
 * context menu and the style tab, and checks the table after it. openCard and openYearsCard each
 * build a story, open it and leave its card active, which the panel needs before it shows the
 * card's settings. Edits are confirmed by polling the totals or body rows, since a new result
 * arrives some time after the dialog closes. Several tests then press Control+Z to check how many
 * undo steps an edit made. Controls are found by their Chinese labels, as no page language is set
 * here.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dataCard, storeAnalysis } from './support/analyses';
import { pageSuite } from './support/pageSuite';
import { dragWithMouse } from './support/pointer';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();

/** A story over region,amount (East 10, West 20) with a card of the sum by region, opened. */
async function openCard(): Promise<void> {
  // No CSV is passed, so the story gets the helper's default rows.
  const id = await createStoryFromCsv(suite.service, 'editing');
  await storeAnalysis(suite.service, id, 'Editing', { '1': dataCard('Sales', ['region'], ['M1']) });
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  // The click makes the card active; the panel's filter region appears only after that.
  await suite.page.getByRole('article', { name: 'Sales', exact: true }).click();
  await panel().getByRole('region', { name: '筛选', exact: true }).waitFor();
  // 30 is the total of 10 + 20, so the card has its first result before a test changes anything.
  await expect.poll(footer).toContain('30');
}

/**
 * A story over region,year,amount (East 2023 10, East 2024 15, West 2023 20, West 2024 30) with
 * one card of the sum of amount by `rows`, opened and active.
 */
async function openYearsCard(rows: string[], extra: Record<string, unknown> = {}): Promise<void> {
  // The directory gets a random suffix, so runs side by side do not write the same years.csv.
  const path = join(mkdtempSync(join(tmpdir(), 'e2e-years-')), 'years.csv');
  writeFileSync(
    path,
    'region,year,amount\nEast,2023,10\nEast,2024,15\nWest,2023,20\nWest,2024,30\n',
  );
  // The request names the file by its path and does not send its content, so the service has to be
  // able to read that path.
  const created = await suite.service.api<{ id: number }>('POST', '/stories', {
    path,
    options: {},
  });
  const id = String(created.json.id);
  // The extra settings are spread last, so they override what dataCard set, such as the display
  // mode.
  await storeAnalysis(suite.service, id, 'Years', {
    '1': { ...dataCard('Sales', rows, ['M1']), ...extra },
  });
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  // 75 is the sum of all four amounts, 10 + 15 + 20 + 30.
  await expect.poll(footer).toContain('75');
  await table().getByRole('gridcell').first().click();
  await panel().getByRole('region', { name: '筛选', exact: true }).waitFor();
}

/** The texts of the table's body rows, cell by cell. */
const bodyRows = () =>
  table()
    .locator('.grid-body [role="row"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[role="gridcell"]')].map((cell) => cell.textContent),
      ),
    );

const panel = () => suite.page.getByTestId('settings-panel');
const table = () => suite.page.getByRole('grid', { name: 'Sales' });
const footer = () => table().locator('.grid-foot [role="gridcell"]').allTextContents();
/**
 * Looks inside the pivot section first, then for the exact zone name, so that a region of the same
 * name elsewhere in the panel does not match.
 */
const zone = (name: string) =>
  panel().getByRole('region', { name: '数据透视表' }).getByRole('region', { name, exact: true });
const listField = (name: string) =>
  panel().getByRole('region', { name: '字段' }).getByRole('button', { name, exact: true });
const filterDialog = () => suite.page.getByRole('dialog', { name: '编辑筛选' });
/**
 * The chip's title is the same text as the dialog's name. Searching inside the card by title keeps
 * the two apart.
 */
const chip = () => suite.page.getByRole('article', { name: 'Sales' }).getByTitle('编辑筛选');
const measureDialog = () => suite.page.getByRole('dialog', { name: '编辑度量' });
const switchOf = (name: string) => panel().getByRole('switch', { name, exact: true });
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean, and reads it once without waiting
 * for a change.
 */
const checked = (name: string) => switchOf(name).getAttribute('aria-checked');

describe('filter editor', () => {
  it('opens on a field dropped on Filters, narrows the table by a searched value, undoes', async () => {
    await openCard();
    await dragWithMouse(suite.page, listField('region'), zone('筛选'));
    await filterDialog().waitFor();
    await filterDialog().getByLabel('条件').selectOption('in');
    // Saving "in" without a value is refused: the dialog stays open and says that at least one
    // value is needed.
    await filterDialog().getByRole('button', { name: '保存' }).click();
    await filterDialog().getByRole('alert').getByText('此筛选至少需要一个值').waitFor();

    const values = filterDialog().getByRole('combobox', { name: '值' });
    await values.click();
    // The search ignores case: "ea" finds East, and West does not contain it.
    await values.fill('ea');
    await suite.page.getByRole('option', { name: 'East', exact: true }).waitFor();
    // count() does not wait, so it is read only after East is listed and the search has taken
    // effect.
    expect(await suite.page.getByRole('option', { name: 'West', exact: true }).count()).toBe(0);
    await suite.page.getByRole('option', { name: 'East', exact: true }).click();
    await filterDialog().getByRole('button', { name: '保存' }).click();
    await filterDialog().waitFor({ state: 'detached' });
    // Only East's 10 remains in the total.
    await expect.poll(footer).toContain('10');
    expect((await chip().textContent())?.trim()).toBe('region 属于 East');

    // The drop and the dialog's save are two undo steps. The first undo goes back to the "not
    // empty" condition that the drop had created, the second removes the filter.
    await suite.page.keyboard.press('Control+z');
    await expect.poll(async () => (await chip().textContent())?.trim()).toBe('region 不为空');
    await suite.page.keyboard.press('Control+z');
    await expect.poll(() => chip().count()).toBe(0);
    await expect.poll(footer).toContain('30');
  });

  it('pastes a list checked against the data and edits a range from its chip', async () => {
    await openCard();
    await dragWithMouse(suite.page, listField('region'), zone('筛选'));
    await filterDialog().getByLabel('条件').selectOption('not_in');
    await filterDialog().getByRole('button', { name: '粘贴值' }).click();
    // The text uses a line break and a semicolon as separators and repeats West, which counts
    // once: two values are added. North does not occur in the data, and the dialog names it while
    // still adding it.
    await filterDialog().getByRole('textbox', { name: '粘贴值' }).fill('West\nNorth; West');
    await filterDialog().getByRole('button', { name: '添加' }).click();
    await filterDialog().getByText('已添加 2 个值', { exact: false }).waitFor();
    await filterDialog().getByText('North', { exact: false }).first().waitFor();
    await filterDialog().getByRole('button', { name: '保存' }).click();
    // Without West and North only East's 10 is left.
    await expect.poll(footer).toContain('10');

    // The chip opens the existing filter. Changing its field to amount replaces the condition on
    // region, so West's row can come back.
    await chip().click();
    await filterDialog().getByLabel('字段').selectOption('amount');
    await filterDialog().getByLabel('条件').selectOption('between');
    // 20 to 9 is refused as a range that runs backwards. As text "20" would sort before "9", so
    // the refusal shows that the ends are compared as numbers.
    await filterDialog().getByRole('combobox', { name: '起' }).fill('20');
    await filterDialog().getByRole('combobox', { name: '止' }).fill('9');
    await filterDialog().getByRole('button', { name: '保存' }).click();
    await filterDialog().getByText('起点不能大于终点').waitFor();
    await filterDialog().getByRole('combobox', { name: '起' }).fill('15');
    await filterDialog().getByRole('combobox', { name: '止' }).fill('25');
    await filterDialog().getByRole('button', { name: '保存' }).click();
    await filterDialog().waitFor({ state: 'detached' });
    // Of the amounts 10 and 20 only 20 lies between 15 and 25.
    await expect.poll(footer).toContain('20');
  });
});

describe('measure editor', () => {
  it('makes an expression measure with % of column total and a currency format, then undoes it', async () => {
    await openCard();
    await panel().getByRole('button', { name: '新建度量' }).click();
    await measureDialog().getByRole('radio', { name: '表达式' }).click();
    // The first save has no name and the second one a name already in use. Both are refused with
    // their own message, and the dialog keeps what was entered.
    await measureDialog().getByRole('button', { name: '保存' }).click();
    await measureDialog().getByText('请为度量命名').waitFor();
    await measureDialog().getByLabel('度量名称').fill('Amount');
    await measureDialog().getByRole('button', { name: '保存' }).click();
    await measureDialog().getByText('已有同名度量，请换一个名称。').waitFor();
    await measureDialog().getByLabel('度量名称').fill('Share');

    await measureDialog()
      .getByRole('combobox', { name: '字段', exact: true })
      .first()
      .selectOption('amount');
    // nth counts from zero, so this is the third type box in the dialog; it is switched from a
    // field to a constant.
    await measureDialog()
      .getByRole('combobox', { name: '类型', exact: true })
      .nth(2)
      .selectOption('constant');
    await measureDialog().getByRole('spinbutton', { name: '数字' }).fill('2');
    // The expression is amount × 2: 20 for East and 40 for West, 60 together. As shares of the
    // column total they are 1/3 and 2/3, the same as without the factor.
    await measureDialog().getByRole('radio', { name: '×' }).click();
    await measureDialog().getByLabel('值显示方式').selectOption('pct_col_total');
    await measureDialog().getByRole('tab', { name: '格式' }).click();
    await measureDialog().getByRole('button', { name: '货币' }).click();
    await measureDialog().getByRole('button', { name: '更多设置' }).click();
    // With two decimals the shares can be told apart as ¥0.33 and ¥0.67.
    await measureDialog().getByLabel('小数位数').fill('2');
    await measureDialog().getByRole('button', { name: '保存' }).click();
    await measureDialog().waitFor({ state: 'detached' });

    // Made with the card active, the measure joins it.
    await zone('度量').getByRole('button', { name: 'Share', exact: true }).waitFor();
    await table().getByRole('gridcell', { name: '¥0.33' }).waitFor();
    await table().getByRole('gridcell', { name: '¥0.67' }).waitFor();
    await expect.poll(footer).toContain('¥1.00');

    // One undo step takes the measure and its place on the card.
    await suite.page.keyboard.press('Control+z');
    // The table cell is checked first, then the panel: after one undo neither the card nor the
    // list of measures may still have it.
    await expect.poll(() => table().getByRole('gridcell', { name: '¥0.33' }).count()).toBe(0);
    await expect
      .poll(() => panel().getByRole('button', { name: 'Share', exact: true }).count())
      .toBe(0);
  });

  it('counts only the rows its own filter keeps', async () => {
    // Grouping by year puts both regions in each row, so the filtered measure and the plain sum
    // differ on the same line.
    await openYearsCard(['year']);
    await panel().getByRole('button', { name: '新建度量' }).click();
    await measureDialog().getByLabel('度量名称').fill('East only');
    await measureDialog()
      .getByRole('combobox', { name: '字段', exact: true })
      .selectOption('amount');
    await measureDialog().getByRole('button', { name: '添加筛选' }).click();
    // The exact match matters, because the label of the "show values as" box begins with the same
    // character.
    const values = measureDialog().getByRole('combobox', { name: '值', exact: true });
    await values.click();
    await suite.page.getByRole('option', { name: 'East', exact: true }).click();
    // This button confirms the filter inside the measure dialog; the measure itself is stored by
    // the save further down.
    await measureDialog().getByRole('button', { name: '确认' }).click();
    await measureDialog().getByTitle('编辑筛选').getByText('region').waitFor();
    await measureDialog().getByRole('button', { name: '保存' }).click();
    await measureDialog().waitFor({ state: 'detached' });

    await zone('度量').getByRole('button', { name: 'East only', exact: true }).waitFor();
    // For 2023 the plain sum is 10 + 20 = 30 and East alone 10; for 2024 it is 15 + 30 = 45
    // against 15. The measure's filter leaves the neighbouring column alone.
    await expect.poll(bodyRows).toEqual([
      ['2023', '30', '10.00'],
      ['2024', '45', '15.00'],
    ]);
    // The total of the filtered measure is 10 + 15, not the card's 75.
    await expect.poll(footer).toContain('25.00');
    await zone('度量').getByRole('img', { name: '只统计 region 属于 East 的行' }).waitFor();
  });

  it('shows the difference from a base item of a base field', async () => {
    await openYearsCard(['region', 'year']);
    await panel().getByRole('button', { name: '编辑Amount' }).click();
    await measureDialog().getByLabel('值显示方式').selectOption('difference_from');
    await measureDialog().getByRole('combobox', { name: '基本字段' }).selectOption('year');
    // The items are filled in after the base field is chosen. An option in a closed list does not
    // count as visible, so the wait asks for it to be attached only.
    await measureDialog()
      .getByLabel('基本项')
      .locator('option', { hasText: '2023' })
      .waitFor({ state: 'attached' });
    await measureDialog().getByLabel('基本项').selectOption('2023');
    await measureDialog().getByRole('button', { name: '保存' }).click();
    await measureDialog().waitFor({ state: 'detached' });
    // The 2023 amount is subtracted within each region: East 15 − 10 = 5 and West 30 − 20 = 10,
    // while the base year itself gives 0. The region label is blank on its second row.
    await expect.poll(bodyRows).toEqual([
      ['East', '2023', '0'],
      ['', '2024', '5'],
      ['West', '2023', '0'],
      ['', '2024', '10'],
    ]);
  });

  it('duplicates a measure under a unique name and deletes it after asking', async () => {
    await openCard();
    await panel().getByRole('button', { name: '为Amount创建副本' }).click();
    // The copy opens in the dialog before it exists; it is added only by the save that follows.
    await expect
      .poll(() => measureDialog().getByLabel('度量名称').inputValue())
      .toBe('Amount（副本）');
    await measureDialog().getByRole('button', { name: '保存' }).click();
    // Exact, because the edit, copy and delete buttons of the measure carry its name inside their
    // own labels.
    const copy = panel().getByRole('button', { name: 'Amount（副本）', exact: true });
    await copy.waitFor();
    await panel().getByRole('button', { name: '删除Amount（副本）' }).click();
    // Deletion asks first, and the measure goes only after this confirmation.
    await suite.page
      .getByRole('dialog', { name: '删除度量' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect.poll(() => copy.count()).toBe(0);
  });
});

describe('calculated columns from the table', () => {
  it('starts a grouping column from a selected label, and a new column from the menu', async () => {
    await openCard();
    // The right-click also selects the label, and the grouping dialog then starts from that
    // selection.
    await table().getByRole('gridcell', { name: 'East', exact: true }).click({ button: 'right' });
    await suite.page.getByRole('menuitem', { name: '添加到分组...' }).click();
    await suite.page.getByRole('menuitem', { name: '新建分组列...' }).click();
    const dialog = suite.page.getByRole('dialog', { name: '新建计算列' });
    // The dialog opens as a value grouping named after the field, with its one group already
    // holding the clicked label.
    expect(await dialog.getByLabel('名称', { exact: true }).inputValue()).toBe('region分组');
    expect(await dialog.getByRole('radio', { name: '值分组' }).isChecked()).toBe(true);
    await dialog.getByText('1 个值', { exact: true }).waitFor();
    await dialog.getByPlaceholder('分组名称').fill('Coast');
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The new column has to appear in the field list before the group menu can offer it.
    await listField('region分组').waitFor();
    // The stored column holds East in its group: the group menu shows it as holding the label.
    await table().getByRole('gridcell', { name: 'East', exact: true }).click({ button: 'right' });
    await suite.page.getByRole('menuitem', { name: '添加到分组...' }).click();
    await suite.page.getByRole('menuitem', { name: 'region分组' }).click();
    const coast = suite.page.getByRole('menuitemcheckbox', { name: 'Coast' });
    // A label already in the group is shown checked and disabled, so it cannot be added twice.
    expect([await coast.isDisabled(), await coast.getAttribute('aria-checked')]).toEqual([
      true,
      'true',
    ]);
    // Closes the menu, so that the next right-click reaches the table.
    await suite.page.keyboard.press('Escape');

    await table().getByRole('gridcell', { name: 'West', exact: true }).click({ button: 'right' });
    await suite.page.getByRole('menuitem', { name: '新建计算列' }).click();
    // The same locator is used again, since it looks for the dialog at each use. Opened from this
    // menu entry, the dialog has no name filled in, unlike the grouping column above.
    expect(await dialog.getByLabel('名称', { exact: true }).inputValue()).toBe('');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('style tab', () => {
  it('colours a series of the chart with the colour picked for it', async () => {
    // The card shows a chart as well as a table here, because the colour is checked on the bars.
    // With one measure there is one series, named Amount.
    await openYearsCard(['region'], { display_mode: 'chart_and_table' });
    await panel().getByRole('tab', { name: '样式' }).click();
    const colours = panel().getByRole('group', { name: '系列颜色' });
    await colours.getByLabel('Amount').fill('#ff0000');
    const bars = suite.page.getByRole('article', { name: 'Sales' }).locator('.chart-bars g[fill]');
    await expect.poll(() => bars.first().getAttribute('fill')).toBe('#ff0000');
    await suite.page.keyboard.press('Control+z');
    // Undo only has to drop the picked colour; which automatic colour comes back is left open.
    await expect.poll(() => bars.first().getAttribute('fill')).not.toBe('#ff0000');
  });

  it('sets the width and a chart style, which fixes the automatic style; undo goes back', async () => {
    await openCard();
    await panel().getByRole('tab', { name: '样式' }).click();
    await panel().getByLabel('宽度').selectOption('6');
    await expect.poll(() => panel().getByLabel('宽度').inputValue()).toBe('6');
    // At half width the automatic height is no longer offered. The last line of the test checks
    // that it returns together with the full width.
    expect(await panel().getByLabel('高度').locator('option').allTextContents()).not.toContain(
      '自动',
    );

    expect(await checked('自动样式')).toBe('true');
    expect(await checked('显示图例')).toBe('false');
    // Changing the legend by hand also turns the automatic style off, though that switch was not
    // touched.
    await switchOf('显示图例').click();
    await expect.poll(() => checked('显示图例')).toBe('true');
    expect(await checked('自动样式')).toBe('false');

    await switchOf('重复所有项目标签').click();
    await expect.poll(() => checked('重复所有项目标签')).toBe('true');
    expect(await panel().getByRole('button', { name: '切换' }).isEnabled()).toBe(true);

    // The undos run backwards through three steps: the repeated labels, the legend, and the width.
    await suite.page.keyboard.press('Control+z');
    await expect.poll(() => checked('重复所有项目标签')).toBe('false');
    await suite.page.keyboard.press('Control+z');
    // The automatic style comes back with the legend's undo, so the two changed in one step.
    await expect.poll(() => checked('自动样式')).toBe('true');
    await suite.page.keyboard.press('Control+z');
    await expect.poll(() => panel().getByLabel('宽度').inputValue()).toBe('12');
    expect(await panel().getByLabel('高度').locator('option').allTextContents()).toContain('自动');
  });
});
