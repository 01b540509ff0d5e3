/*
 * Drives the app into one state per test, in each page locale, and expects axe to find no serious
 * or critical violation there. Two services and one browser are shared by the whole run, while
 * each test gets its own context and page. A test first waits for an element that shows its state
 * is rendered and only then scans through seriousViolations. Controls are found by the locale's
 * own texts in `t`, so the same steps serve each language.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dataCard, storeAnalysis, textCard } from './support/analyses';
import { launchBrowser, openPage } from './support/browser';
import { fixtureCopy } from '../../fixtures/corpus.mjs';
import { pageLocales, usePageLocale } from './support/locale';
import { startService, type Service } from './support/service';
import { createStoryFromCsv } from './support/stories';

let service: Service;
/** A service with no analyses: the start page shows its empty state only then. */
let empty: Service;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Handed out by openPage together with the page. afterEach requires it to be empty, so a test can
 * still fail there after its own expectations have passed.
 */
let errors: string[];

beforeAll(async () => {
  // The three starts do not depend on each other and run side by side. The variables are assigned
  // together once all have resolved, so a failed start leaves them undefined.
  [service, empty, browser] = await Promise.all([startService(), startService(), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed: a TypeError here would add noise to the error
  // that really stopped the run.
  await browser?.close();
  await service?.stop();
  await empty?.stop();
});
afterEach(async () => {
  // Closing comes before the check, because a failing expectation throws and would otherwise leave
  // the context open.
  await context.close();
  expect(errors).toEqual([]);
});

/**
 * The serious and critical axe violations on the page once its transitions have ended (a fading
 * element has the contrast of its current frame), one line per element.
 */
async function seriousViolations(): Promise<string[]> {
  // Endless animations (spinners) never settle and keep their colours; only transitions are awaited.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (a) =>
                  a.playState === 'running' &&
                  a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
              ).length,
        ),
      { timeout: 15_000 },
    )
    .toBe(0);
  // A card whose render is still running is faded on purpose; scan the settled board.
  await expect
    .poll(() => page.locator('.card-frame.refreshing').count(), { timeout: 30_000 })
    .toBe(0);
  // The whole page is scanned, not just the dialog or panel a test has opened, so a violation
  // behind a dialog can fail its test too.
  const results = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. One rule broken by two elements gives two strings,
  // each the rule id followed by the element's selectors, so a failed `toEqual([])` prints where
  // to look.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

/** A story over region,amount with a table card (filtered), a chart card and a text card. */
async function boardStory(): Promise<string> {
  // The story must exist first, since its id is what the analysis is stored under. The card names
  // and the `# Findings` heading below are what openBoard waits for, so they have to change
  // together.
  const id = await createStoryFromCsv(service, 'a11y');
  await storeAnalysis(service, id, 'Report', {
    table: {
      ...dataCard('Table', ['region'], ['M1']),
      filter: {
        type: 'group',
        operator: 'AND',
        children: [{ type: 'condition', field_id: 'region', operator: 'is_not_null', value: null }],
      },
    },
    chart: { ...dataCard('Chart', ['region'], ['M1']), display_mode: 'chart' },
    text: textCard('Notes', '# Findings\n\n| region | amount |\n| --- | --- |\n| East | 10 |'),
  });
  return id;
}

// The whole block runs once per locale, with `t` holding that locale's texts.
describe.each(pageLocales)('accessibility in %s', (locale, t) => {
  beforeEach(async () => {
    // Assigns the outer variables, which the helpers read when called. The locale is set before a
    // test's first `goto`, so the first load already uses it.
    ({ context, page, errors } = await openPage(browser));
    await usePageLocale(context, locale);
  });

  // Creates a fresh board story and returns once its three cards show their content. With no
  // argument the chat panel setting is written as closed.
  async function openBoard(chatOpen = false): Promise<void> {
    const id = await boardStory();
    // An init script runs before the page's own scripts on each load, so the setting is in storage
    // when the app first reads it.
    await page.addInitScript(
      (flag) => localStorage.setItem('analysis-chat-open', flag),
      chatOpen ? '1' : '0',
    );
    await page.goto(service.entryUrl);
    // Changing only the hash moves within the loaded page and does not load the document again.
    await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
    // Each card kind has its own sign of being drawn: a grid, an image and a heading. `exact` is
    // needed because role names otherwise match on a part of the text.
    await page.getByRole('article', { name: 'Table', exact: true }).getByRole('grid').waitFor();
    await page
      .getByRole('article', { name: 'Chart', exact: true })
      .getByRole('img')
      .first()
      .waitFor();
    await page.getByRole('heading', { name: 'Findings' }).waitFor();
  }

  // Clicking the table card selects it, and the settings panel then offers the fields section that
  // the panel tests work in.
  async function openFieldPanel(): Promise<void> {
    await openBoard();
    await page.getByRole('article', { name: 'Table', exact: true }).click();
    await page
      .getByTestId('settings-panel')
      .getByRole('region', { name: t.panel.fieldsSection })
      .waitFor();
  }

  // Uses the service without analyses, since other tests leave their stories in the shared one.
  it('start page', async () => {
    await page.goto(empty.entryUrl);
    await page.getByRole('heading', { name: t.shell.noAnalyses }).waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  it('new-analysis dialog with the recent files', async () => {
    // Made before the page loads, so the dialog has a recent file to list.
    await createStoryFromCsv(service, 'recent');
    await page.goto(service.entryUrl);
    await page.getByRole('button', { name: t.common.newAnalysis }).first().click();
    await page.getByRole('dialog', { name: t.common.newAnalysis }).waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  it('reading-options dialog with its preview', async () => {
    await page.goto(service.entryUrl);
    await page.getByRole('button', { name: t.common.newAnalysis }).first().click();
    const dialog = page.getByRole('dialog', { name: t.common.newAnalysis });
    // The wait for the chooser is registered before the click. If the click were awaited first,
    // the event could pass unseen and the wait would time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      dialog.getByRole('button', { name: t.data.dropOrPick }).click(),
    ]);
    await chooser.setFiles(fixtureCopy('excel/frictionless/table.xlsx'));
    await page
      .getByRole('dialog', { name: `${t.data.sourceLabel}table.xlsx` })
      .getByRole('grid', { name: t.data.preview })
      .waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  it('board with a table, a chart and a text card', async () => {
    await openBoard();
    expect(await seriousViolations()).toEqual([]);
  });

  it('field panel', async () => {
    await openFieldPanel();
    expect(await seriousViolations()).toEqual([]);
  });

  it('measure editor', async () => {
    await openFieldPanel();
    await page
      .getByTestId('settings-panel')
      .getByRole('button', { name: t.panel.newMeasure })
      .click();
    await page.getByRole('dialog', { name: t.measure.editTitle }).waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  // The editor is opened from the card itself, without selecting it first. The table card is the
  // one that boardStory gives a filter.
  it('filter editor', async () => {
    await openBoard();
    await page
      .getByRole('article', { name: 'Table', exact: true })
      .getByTitle(t.board.editFilter)
      .click();
    await page.getByRole('dialog', { name: t.filter.editTitle }).waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  // Three scans follow each other on one page: the records, the grid, and the grid with a column
  // menu open. Each state is reached from the one before, so the order counts.
  it('data view', async () => {
    await openBoard();
    await page
      .getByTestId('story-toolbar')
      .getByRole('button', { name: t.board.dataView, exact: true })
      .click();
    // Two rows open as records; the grid is one choice away.
    const view = page.getByRole('region', { name: t.data.region });
    await view.getByRole('table', { name: t.data.records }).waitFor();
    expect(await seriousViolations()).toEqual([]);
    await view.getByRole('radio', { name: t.data.tableMode }).click();
    await view.getByRole('grid').waitFor();
    expect(await seriousViolations()).toEqual([]);
    // A column's value-type menu is named after its column.
    await view.getByRole('button', { name: 'region', exact: false }).first().click();
    await page.getByRole('menu', { name: t.data.valueTypeOf('region') }).waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  it('chat panel', async () => {
    await openBoard(true);
    await page
      .getByRole('region', { name: t.board.aiAssistant })
      .getByRole('textbox', { name: t.ai.inputPlaceholder })
      .waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  /** Asks the built-in analyst in the chat panel and waits for its whole answer. */
  async function askAnalyst(question: string): Promise<void> {
    await openBoard(true);
    const chat = page.getByRole('region', { name: t.board.aiAssistant });
    const input = chat.getByRole('textbox', { name: t.ai.inputPlaceholder });
    await input.fill(question);
    await input.press('Enter');
    // The undo button alone does not prove the answer is complete; the next line also waits until
    // no Stop button is left.
    await chat.getByRole('button', { name: t.ai.undoRun }).waitFor();
    await expect.poll(() => chat.getByRole('button', { name: t.ai.stop }).count()).toBe(0);
  }

  it('chat panel after an answer', async () => {
    await askAnalyst(t.ai.starters[1]!);
    expect(await seriousViolations()).toEqual([]);
  });

  // This starter changes the report as well as the chat, so the wait for refreshing cards in
  // seriousViolations matters here.
  it('board and chat after a full analysis', async () => {
    await askAnalyst(t.ai.starters[0]!);
    expect(await seriousViolations()).toEqual([]);
  });

  // The chip lies in the rows zone. The next test right-clicks a button of the same name in the
  // fields section, so the enclosing region decides which menu opens.
  it('field panel with a row chip’s menu open', async () => {
    await openFieldPanel();
    await page
      .getByTestId('settings-panel')
      .getByRole('region', { name: t.panel.zoneRows, exact: true })
      .getByRole('button', { name: 'region', exact: true })
      .click({ button: 'right' });
    await page.getByRole('menu').waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  it('calculated-column dialog with the Convert date preview', async () => {
    await openFieldPanel();
    await page
      .getByTestId('settings-panel')
      .getByRole('region', { name: t.panel.fieldsSection })
      .getByRole('button', { name: 'region', exact: true })
      .click({ button: 'right' });
    await page.getByRole('menuitem', { name: t.panel.newCalcColFromField }).click();
    const dialog = page.getByRole('dialog', { name: t.calc.newTitle });
    // The sample counts 2 unread values: the column holds East and West, and neither reads as a
    // date.
    await dialog
      .getByRole('region', { name: t.calc.datePart.sample })
      .getByText(t.calc.datePart.unreadCount('2'))
      .waitFor();
    expect(await seriousViolations()).toEqual([]);
  });

  // The chat panel is opened first, and the sign-in button is then pressed from that board.
  it('sign-in dialog', async () => {
    await openBoard(true);
    await page.getByRole('button', { name: t.account.signIn }).click();
    await page.getByRole('dialog', { name: t.ai.signInTitle }).waitFor();
    expect(await seriousViolations()).toEqual([]);
  });
});
