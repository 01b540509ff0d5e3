/*
 * Builds two analyses from small CSV files, copies the first, deletes the second and switches the
 * page language there and back. Each rename leaves the open analysis unsaved on purpose, so that
 * the next departure has something to ask about: the page's own dialog for an import or a copy,
 * the browser's prompt for a reload. The steps form one chain, and the sidebar entries expected
 * later rest on what was saved or dropped earlier.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../../core/i18n/en';
import { zh as t } from '../../core/i18n/zh';
import { chooseSource, journeyClock } from '../support/journey';
import { pageSuite } from '../support/pageSuite';

const suite = pageSuite();

function csvFile(name: string): string {
  // A fresh directory per call lets the file keep exactly the given name, which matters because
  // the analysis takes its title from it: `north.csv` opens as `north`.
  const path = join(mkdtempSync(join(tmpdir(), 'e2e-journey-')), name);
  writeFileSync(path, 'region,amount\nEast,10\nWest,20\n');
  return path;
}

/** Chooses a file and confirms its reading options; the unsaved-changes guard may ask first. */
async function importFile(page: Page, path: string): Promise<void> {
  const source = await chooseSource(page, t, path);
  await source.getByRole('button', { name: t.common.confirm, exact: true }).click();
}

describe('journey: several analyses, copies, deletion and the language', () => {
  it('guards unsaved changes at every departure', { timeout: 120_000 }, async () => {
    const { page, service } = suite;
    const clock = journeyClock('6 (analyses and language)');
    await page.goto(service.entryUrl);
    const sidebar = page.getByRole('navigation', { name: t.shell.sidebar });
    // Reads the list once without waiting, so checks that follow a change go through
    // `expect.poll`.
    const entries = () => sidebar.getByTestId('story-link').allTextContents();
    const title = page.getByRole('heading', { level: 1 });
    const guard = page.getByRole('dialog', { name: t.shell.unsavedTitle });
    const rename = async (to: string) => {
      await title.getByRole('button').click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(to);
      await page.keyboard.press('Enter');
      // The save button takes its unsaved form once the new title is registered; returning earlier
      // could let the next step leave before there is anything to guard.
      await page.getByRole('button', { name: t.board.saveUnsaved }).waitFor();
    };

    await importFile(page, csvFile('north.csv'));
    await title.getByText('north').waitFor({ timeout: 30_000 });
    await rename('North review');
    clock.step('first analysis');

    await importFile(page, csvFile('south.csv'));
    await guard.waitFor();
    expect(await guard.textContent()).toContain(t.shell.unsavedBody('North review'));
    await guard.getByRole('button', { name: t.common.save, exact: true }).click();
    await title.getByText('south').waitFor({ timeout: 30_000 });
    await expect.poll(entries).toEqual(expect.arrayContaining(['North review', 'south']));
    clock.step('second analysis');

    // This title is never saved: the guard is answered with "don't save", so the sidebar must
    // still list `south` afterwards.
    await rename('South draft');
    await sidebar
      .getByRole('button', { name: t.shell.analysisMoreActions('North review') })
      .click();
    await page.getByRole('menuitem', { name: t.shell.copyAnalysis }).click();
    await guard.waitFor();
    await guard.getByRole('button', { name: t.shell.dontSave }).click();
    const copy = t.board.copyTitle('North review');
    await title.getByText(copy).waitFor({ timeout: 30_000 });
    await expect.poll(entries).toEqual(expect.arrayContaining(['North review', 'south', copy]));
    clock.step('duplicate');

    await sidebar.getByRole('button', { name: t.shell.analysisMoreActions('south') }).click();
    await page.getByRole('menuitem', { name: t.shell.deleteAnalysis }).click();
    const confirm = page.getByRole('dialog', { name: t.shell.deleteAnalysis });
    await confirm.getByRole('button', { name: t.common.delete }).click();
    await expect.poll(entries).not.toContain('south');
    expect(await entries()).toEqual(expect.arrayContaining(['North review', copy]));
    clock.step('delete');

    // The language reloads the page: with unsaved changes the browser asks first.
    await rename('Copy edited');
    // The listener has to be in place before the language is picked, since the prompt comes up in
    // answer to that click. Dismissing it cancels the reload, so the page stays in Chinese with
    // the edit still unsaved.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    await page.getByRole('button', { name: t.shell.settings, exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: 'English' }).click();
    expect(await asked).toBe('beforeunload');
    await page.getByRole('button', { name: t.board.saveUnsaved }).click();
    await page.getByRole('button', { name: t.board.saved }).waitFor();
    await page.getByRole('button', { name: t.shell.settings, exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: 'English' }).click();
    // The English label shows that the reload has happened; from here until the switch back,
    // buttons are looked up through `en`.
    await page.getByRole('button', { name: en.board.saved }).waitFor();
    await title.getByText('Copy edited').waitFor();
    await page.getByRole('button', { name: en.shell.settings, exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: '中文' }).click();
    await page.getByRole('button', { name: t.board.saved }).waitFor();
    // `sidebar` is located by its Chinese name, so the entries are read only after the language is
    // back.
    expect(await entries()).toEqual(expect.arrayContaining(['North review', 'Copy edited']));
    clock.step('language');
    clock.done();
  });
});
