import { basename } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { Catalogue } from '../../core/i18n/catalogueType';
import { dragWithMouse } from './pointer';
import { opensNewAnalysis, sourceDialog, uploadThroughPicker } from './sourceDialogs';

/**
 * Times the steps of one journey and prints them on one line when it ends, so a run shows
 * where the time goes: `journey 1 (GBK CSV): 9.8 s · import 2.1 s · layout 1.4 s …`.
 */
export function journeyClock(name: string) {
  const start = performance.now();
  let last = start;
  const steps: string[] = [];
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return {
    step(label: string): void {
      const now = performance.now();
      steps.push(`${label} ${seconds(now - last)}`);
      last = now;
    },
    done(): number {
      const total = performance.now() - start;
      console.log(`journey ${name}: ${seconds(total)} · ${steps.join(' · ')}`);
      return total;
    },
  };
}

/** The parts of the story page a journey drives, found by their texts in one language. */
export function storyPage(page: Page, t: Catalogue) {
  const panel = page.getByTestId('settings-panel');
  const field = (name: string) =>
    panel
      .getByRole('region', { name: t.panel.fieldsSection })
      .getByRole('button', { name, exact: true });
  const zone = (name: string) =>
    panel
      .getByRole('region', { name: t.panel.pivotSection })
      .getByRole('region', { name, exact: true });
  return {
    panel,
    toolbar: page.getByTestId('story-toolbar'),
    card: (title: string) => page.getByRole('article', { name: title, exact: true }),
    field,
    zone,
    /** Drags a field into the Rows or Columns zone and waits for its entry there. */
    async drop(fieldName: string, zoneName: string): Promise<void> {
      await dragWithMouse(page, field(fieldName), zone(zoneName));
      await zone(zoneName).getByText(fieldName).waitFor();
    },
    /** Picks an entry of a card's menu (the display modes are ticked entries). */
    async cardMenu(
      card: Locator,
      entry: string,
      role: 'menuitem' | 'menuitemcheckbox' = 'menuitem',
    ): Promise<void> {
      await card.getByRole('button', { name: t.board.cardActions }).click();
      await page.getByRole(role, { name: entry, exact: true }).click();
    },
  };
}

/**
 * Counts from now on whether an element matching `selector` was ever in the page, however
 * briefly: a fast import shows its progress for a frame or two only.
 */
export async function watchFor(page: Page, selector: string): Promise<() => Promise<boolean>> {
  await page.evaluate((css) => {
    const w = window as unknown as { __seen?: Record<string, boolean> };
    const seen = (w.__seen ??= {});
    seen[css] = document.querySelector(css) !== null;
    new MutationObserver((_, observer) => {
      if (document.querySelector(css)) {
        seen[css] = true;
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, selector);
  return () =>
    page.evaluate(
      (css) => (window as unknown as { __seen: Record<string, boolean> }).__seen[css] === true,
      selector,
    );
}

/** Chooses a file in the new-analysis dialog; gives its reading-options dialog with the preview. */
export async function chooseSource(page: Page, t: Catalogue, path: string): Promise<Locator> {
  await uploadThroughPicker(page, path, t);
  return sourceDialog(page, basename(path), t);
}

/**
 * Confirms the reading options and waits for the new analysis's page, once the dialog has gone:
 * the page moves to the analysis while the import's progress still covers it.
 */
export async function confirmImport(page: Page, t: Catalogue, source: Locator): Promise<void> {
  await opensNewAnalysis(page, () =>
    source.getByRole('button', { name: t.common.confirm, exact: true }).click(),
  );
  await source.waitFor({ state: 'detached', timeout: 30_000 });
}
