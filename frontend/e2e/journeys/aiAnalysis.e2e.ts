/*
 * Follows one user through the assistant: import a workbook, run the built-in analysis, undo it as
 * a whole, then connect a provider and ask it a question. The provider is a local fake with a
 * scripted answer, so the last reply can be compared word for word. The stages build on each other
 * in one page and cannot be reordered. The clock marks the end of each stage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeProvider, type FakeProvider } from '../../../backend/test/ai/fakeProvider';
import { zh as t } from '../../core/i18n/zh';
import { chooseSource, confirmImport, journeyClock } from '../support/journey';
import { pageSuite } from '../support/pageSuite';
import { salesWorkbook } from '../support/salesWorkbook';
import { fillConnectForm } from '../support/connectPage';

const suite = pageSuite();
let provider: FakeProvider | undefined;
afterEach(async () => {
  // Optional because the test may fail before the provider is started.
  await provider?.close();
});

describe('journey: the AI assistant, built in and then a connected provider', () => {
  it(
    'analyses the workbook in Chinese with every step marked, undoes the run, then asks the provider',
    { timeout: 120_000 },
    async () => {
      const { page, service, context } = suite;
      const clock = journeyClock('5 (AI analysis, undo, provider)');
      // The one scripted reply; the same sentence is awaited in the chat at the end.
      provider = await startFakeProvider([
        { content: '四个月的金额合计为 3,000，华东占三分之二。' },
      ]);
      await page.goto(service.entryUrl);
      const source = await chooseSource(page, t, await salesWorkbook());
      await source.getByRole('tab', { name: '销售' }).click();
      await source.getByRole('gridcell', { name: '2025-01-05' }).waitFor();
      await confirmImport(page, t, source);
      const cards = page.locator('.card-grid > article');
      // Reads the card labels in document order, so the comparisons check order as well as number.
      const titles = () => cards.evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));
      await expect.poll(titles).toEqual([t.board.newCardTitle]);
      clock.step('import');

      // A badge shows for under three seconds after its card settles, and a slow run can outlast
      // the first ones: the page notes every badge as it appears.
      await page.evaluate(() => {
        // The same object is filled by the observer and read later through window. It has to be
        // set up before the run is started, or the first badges could be gone already.
        const seen: Record<string, string> = {};
        Object.assign(window, { badgesSeen: seen });
        new MutationObserver(() => {
          // Scans all cards again on every change and records by card title, so a badge's latest
          // text replaces an earlier one and stays noted after the badge disappears.
          for (const badge of document.querySelectorAll('.card-grid > article .ai-mark-badge')) {
            const title = badge.closest('article')?.getAttribute('aria-label');
            if (title) seen[title] = badge.textContent ?? '';
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const chat = page.getByRole('region', { name: t.board.aiAssistant });
      await chat.getByRole('button', { name: t.ai.starters[0] }).click();
      const undoRun = chat.getByRole('button', { name: t.ai.undoRun });
      // The undo button is the signal that the run is over; steps and cards are read only after
      // it.
      await undoRun.waitFor({ timeout: 30_000 });
      const steps = await chat.getByRole('log').locator('.chat-log').allTextContents();
      // Comes before the check on the marks, which an empty list would pass.
      expect(steps.length).toBeGreaterThanOrEqual(4);
      expect(steps.every((step) => step.startsWith('✓'))).toBe(true);
      const added = await titles();
      expect(added.length).toBeGreaterThanOrEqual(3);
      // Each card the run made or changed carries its badge, and each step is an undo step.
      const badgesSeen = () =>
        page.evaluate(
          () => (window as unknown as { badgesSeen: Record<string, string> }).badgesSeen,
        );
      for (const title of added) {
        await expect.poll(async () => (await badgesSeen())[title!]).toMatch(/^✦ AI/);
      }
      await page
        .getByTestId('story-toolbar')
        .getByRole('button', { name: t.board.undoWhat(t.ai.stepLabel('修改了报告')) })
        .waitFor();
      clock.step(`built-in analysis (${added.length} cards, ${steps.length} steps)`);

      await undoRun.click();
      // One click takes back every step of the run, leaving only the card that was there after the
      // import.
      await expect.poll(titles).toEqual([t.board.newCardTitle]);
      expect(await undoRun.isDisabled()).toBe(true);
      clock.step('undo the run');

      await page.getByRole('button', { name: t.account.signIn }).click();
      const signIn = page.getByRole('dialog', { name: t.ai.signInTitle });
      // The wait for the new page starts before the click that opens it, so the event cannot be
      // missed.
      const popup = context.waitForEvent('page');
      await signIn.getByRole('button', { name: t.ai.signInInBrowser }).click();
      const connect = await popup;
      await fillConnectForm(connect, provider.baseUrl, 'sk-journey-abcdef');
      await connect.getByRole('button', { name: '保存' }).click();
      await connect.getByText('已连接。现在可以回到应用了。').waitFor();
      // Nobody closes the dialog here: it goes away in the first page once the connection made in
      // the other page is noticed, which may take a few seconds.
      await expect.poll(() => signIn.count(), { timeout: 10_000 }).toBe(0);
      await page.getByRole('button', { name: 'lin mei' }).waitFor();
      clock.step('connect provider');

      const input = chat.getByRole('textbox', { name: t.ai.inputPlaceholder });
      await input.fill('各月的金额合计是多少？');
      await input.press('Enter');
      await chat
        .getByText('四个月的金额合计为 3,000，华东占三分之二。')
        .waitFor({ timeout: 20_000 });
      expect(provider.requests[0]!.body.model).toBe('fake-model');
      clock.step('provider answer');
      clock.done();
    },
  );
});
