/*
 * Drives the analysis page in a browser against a running service and compares what the page shows
 * with what the service holds. The first two tests save one analysis from two tabs; the last opens
 * a document written with damaged parts. Each test stores its own document and opens it through
 * `openTab`. Stored titles are read only once the page has shown the outcome of the save.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dataCard, storeAnalysis, storeDamagedAnalysis, textCard } from './support/analyses';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();

/** Opens the analysis in a new tab of the same browser. */
async function openTab(id: string): Promise<Page> {
  const page = await suite.context.newPage();
  page.setDefaultTimeout(10_000);
  // A listener covers one page only, so each new tab feeds its own uncaught errors into the shared
  // `suite.errors`.
  page.on('pageerror', (error) => suite.errors.push(`${error.name}: ${error.message}`));
  await page.goto(suite.service.entryUrl);
  await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await page.locator(`[data-testid="analysis-page"][data-story-id="${id}"] .board`).waitFor();
  return page;
}

const storedTitle = async (id: string) =>
  (await suite.service.api<{ title: string }>('GET', `/stories/${id}/analysis`)).json.title;

/**
 * Typing starts at the caret the title's editor opens with, so the addition lands after the old
 * title: `Shared` plus ` A` gives `Shared A`. Enter ends the edit but does not save it.
 */
async function retitle(page: Page, addition: string): Promise<void> {
  await page.locator('.report-title').getByRole('button').click();
  await page.keyboard.type(addition);
  await page.keyboard.press('Enter');
}

/**
 * The button's accessible name carries the save state, so waiting for a name means waiting for
 * that state. The match is exact because `保存` is also part of `已保存` and of the name for unsaved
 * changes.
 */
const saveButton = (page: Page, name: string) =>
  page.getByTestId('story-toolbar').getByRole('button', { name, exact: true });

describe('two tabs on one analysis', () => {
  it('refuses the stale save, says so, and saves it over or reloads only when asked', async () => {
    const id = await createStoryFromCsv(suite.service, 'Shared');
    await storeAnalysis(suite.service, id, 'Shared', { t: textCard('Notes', 'x') });
    // Both tabs load before either saves, so they start from the same stored revision; a tab
    // opened after the first save would meet no conflict.
    const [first, second] = [await openTab(id), await openTab(id)];

    await retitle(first, ' A');
    await first.keyboard.press('Control+s');
    await saveButton(first, '已保存').waitFor();
    expect(await storedTitle(id)).toBe('Shared A');

    await retitle(second, ' B');
    await second.keyboard.press('Control+s');
    const conflict = second.getByRole('dialog', { name: '已在别处保存' });
    await conflict.waitFor();
    expect(await conflict.textContent()).toContain(
      '“Shared B”在您于此处打开之后，已在其他标签页或窗口中保存。',
    );
    expect(await storedTitle(id)).toBe('Shared A');
    // Cancel keeps the edits here, unsaved, with the reason on the board.
    await conflict.getByRole('button', { name: '取消' }).click();
    await saveButton(second, '保存（有未保存的更改）').waitFor();
    expect(await second.locator('.banner-error').textContent()).toBe(
      '无法保存：此分析在这里打开之后，已在别处（其他标签页或窗口）保存过。',
    );

    // Cancelling did not make this tab current, so saving runs into the conflict again. `conflict`
    // is a locator, looked up anew at each use, so it finds the newly opened dialog.
    await second.keyboard.press('Control+s');
    await conflict.getByRole('button', { name: '用我的版本覆盖' }).click();
    await saveButton(second, '已保存').waitFor();
    expect(await storedTitle(id)).toBe('Shared B');

    // The first tab still holds the revision of its own save.
    await retitle(first, '!');
    await first.keyboard.press('Control+s');
    const stale = first.getByRole('dialog', { name: '已在别处保存' });
    await stale.getByRole('button', { name: '重新载入已保存的版本' }).click();
    // Reloading drops the local edit: the heading is exactly `Shared B`, without the `!` typed
    // here.
    await first.getByRole('heading', { name: 'Shared B', exact: true }).waitFor();
    await saveButton(first, '已保存').waitFor();
    expect(await storedTitle(id)).toBe('Shared B');
  });

  it('asks about the conflict once the unsaved-changes question has closed, and stays', async () => {
    await storeAnalysis(
      suite.service,
      await createStoryFromCsv(suite.service, 'Elsewhere'),
      'Elsewhere',
      {
        t: textCard('Notes', 'x'),
      },
    );
    const id = await createStoryFromCsv(suite.service, 'Held');
    await storeAnalysis(suite.service, id, 'Held', { t: textCard('Notes', 'x') });
    const [first, second] = [await openTab(id), await openTab(id)];
    await retitle(first, ' A');
    await first.keyboard.press('Control+s');
    await saveButton(first, '已保存').waitFor();

    await retitle(second, ' B');
    // Leaving with an unsaved edit raises the question first; saving from there then meets the
    // revision the first tab stored.
    await second.getByTestId('story-link').filter({ hasText: 'Elsewhere' }).click();
    await second
      .getByRole('dialog', { name: '保存更改？' })
      .getByRole('button', { name: '保存', exact: true })
      .click();
    const conflict = second.getByRole('dialog', { name: '已在别处保存' });
    await conflict.getByRole('button', { name: '用我的版本覆盖' }).click();
    await saveButton(second, '已保存').waitFor();
    expect(await storedTitle(id)).toBe('Held B');
    // Overwriting does not resume the click on `Elsewhere`: the page still shows the story whose
    // conflict was just settled.
    expect(await second.getByTestId('analysis-page').getAttribute('data-story-id')).toBe(id);
  });
});

describe('a stored document that no longer passes the schema', () => {
  it('opens with the damaged parts shown as damaged and the others working', async () => {
    const id = await createStoryFromCsv(suite.service, 'Damaged');
    const fine = dataCard('Still fine', ['region'], ['M1']);
    // Every card but `fine` breaks in its own way: no settings at all, text in place of a list, a
    // number as pivot, an object as text, and a bad key.
    storeDamagedAnalysis(suite.service, id, {
      title: 'Damaged',
      card_dict: {
        empty: {},
        oneText: { ...fine, title: 'Measures as text', measure_ids: 'M1' },
        numberPivot: { ...fine, title: 'Pivot as number', pivot: 5 },
        objectText: { ...textCard('Text as object', ''), text: { a: 1 } },
        'not an id': textCard('Under a bad key', 'x'),
        fine,
      },
      cardsOrder: ['empty', 'oneText', 'numberPivot', 'objectText', 'not an id', 'fine'],
      measure_dict: { M1: { type: 'quick', name: 'Amount', agg: 'sum', field_id: 'amount' } },
      report_filter: 5,
      calculated_field_dict: { CC1: 5 },
    });
    const page = await openTab(id);
    await page
      .getByRole('article', { name: 'Still fine', exact: true })
      .getByRole('gridcell', { name: 'West' })
      .waitFor();
    await page
      .getByRole('status')
      .filter({
        hasText: '此分析的部分内容保存时已损坏：无法读取的筛选已清空，无法读取的计算列已略去。',
      })
      .waitFor();
    // A card without a title is named by its id.
    const damagedTitles = [
      'empty',
      'Measures as text',
      'Pivot as number',
      'Text as object',
      'Under a bad key',
    ];
    for (const title of damagedTitles) {
      const damaged = page.getByRole('article', { name: title, exact: true });
      expect(await damaged.getByRole('alert').textContent()).toBe(
        '此卡片保存时已损坏，无法读取的设置已重置。请重新设置或删除它。',
      );
    }
    // Saved as shown, the analysis passes the service's checks again.
    await page.keyboard.press('Control+s');
    await saveButton(page, '已保存').waitFor();
    const saved = await suite.service.api<{ card_dict: Record<string, { measure_ids: unknown }> }>(
      'GET',
      `/stories/${id}/analysis`,
    );
    // The text `M1` was reset to an empty list, not wrapped as `['M1']`, and the reset value is
    // what got stored.
    expect(saved.json.card_dict.oneText?.measure_ids).toEqual([]);
  });
});
