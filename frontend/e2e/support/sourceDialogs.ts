import type { Page } from 'playwright-core';
import { en } from '../../core/i18n/en';
import type { Catalogue } from '../../core/i18n/catalogueType';

/** The new-analysis dialog, opened from the start page or the title bar. */
export async function openNewAnalysis(page: Page, t: Catalogue = en) {
  await page.getByRole('button', { name: t.common.newAnalysis }).first().click();
  const dialog = page.getByRole('dialog', { name: t.common.newAnalysis });
  await dialog.waitFor();
  return dialog;
}

/** Chooses a file through the browser's picker from the new-analysis dialog's drop area. */
export async function uploadThroughPicker(
  page: Page,
  path: string,
  t: Catalogue = en,
): Promise<void> {
  const dialog = await openNewAnalysis(page, t);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('button', { name: t.data.dropOrPick }).click(),
  ]);
  await chooser.setFiles(path);
}

/** The reading-options dialog of a file, once its first preview table is painted. */
export async function sourceDialog(page: Page, fileName: string, t: Catalogue = en) {
  const dialog = page.getByRole('dialog', { name: `${t.data.sourceLabel}${fileName}` });
  // The upload and the detection run first: a large file takes several seconds on a busy machine.
  await dialog.getByRole('grid', { name: t.data.preview }).waitFor({ timeout: 30_000 });
  return dialog;
}

/** Header texts of the preview grid's data columns. */
export async function previewHeaders(page: Page, fileName: string): Promise<string[]> {
  const grid = page.getByRole('dialog', { name: `Source: ${fileName}` }).getByRole('grid');
  // A header holds the column's name and then the type it is read as.
  const headers = await grid
    .getByRole('columnheader')
    .evaluateAll((cells) =>
      cells.map((cell) => cell.querySelector('.grid-header-text')?.textContent ?? ''),
    );
  return headers.filter((text) => text !== '' && text !== '#');
}

/**
 * Runs `confirm` and waits until the page has moved to a new analysis; gives its id. With an
 * analysis open already, the address matches an analysis before the import has ended.
 */
export async function opensNewAnalysis(
  page: Page,
  confirm: () => Promise<void>,
  timeout = 30_000,
): Promise<string> {
  const before = page.url();
  await confirm();
  const opened = (url: URL) => url.href !== before && /#\/analysis\/\d+$/.test(url.href);
  await page.waitForURL(opened, { timeout });
  return page.url().replace(/.*#\/analysis\//, '');
}
