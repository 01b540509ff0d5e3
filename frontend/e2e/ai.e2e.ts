/*
 * Runs the AI assistant end to end: building and undoing a report, stopping a run, marking changed
 * parts, and connecting a provider. A fake provider plays back scripted answers and records the
 * requests it gets, so tests can check both what the page shows and what was sent. Tests that need
 * an account write it to the service's data directory before opening the story. The service is
 * shared, so the account and the provider are cleared after each test.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeProvider, type FakeProvider } from '../../backend/test/ai/fakeProvider';
import { account } from '../core/i18n/zh/account';
import { ai } from '../core/i18n/zh/ai';
import { board } from '../core/i18n/zh/board';
import { pageSuite } from './support/pageSuite';
import { storeAnalysis, textCard } from './support/analyses';
import { createStoryFromCsv } from './support/stories';
import { fillConnectForm } from './support/connectPage';

const suite = pageSuite();
/**
 * Stays undefined in a test that works without a provider; afterEach closes it when one was
 * started.
 */
let provider: FakeProvider | undefined;

afterEach(async () => {
  await provider?.close();
  // Cleared so that the next test, if it starts no provider, does not close this one a second
  // time.
  provider = undefined;
  // The account lives in the service, not in the page. Without the logout the next test would
  // begin signed in to a provider that is already closed.
  await suite.service.api('POST', '/account/logout');
});

/**
 * Opens a story with the chat panel shown or hidden, and returns once the board of that very story
 * is there; the id in the selector keeps another story's board from ending the wait.
 */
async function open(id: string, chatOpen: boolean): Promise<void> {
  await suite.page.addInitScript(
    (flag) => localStorage.setItem('analysis-chat-open', flag),
    chatOpen ? '1' : '0',
  );
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await suite.page.locator(`[data-testid="analysis-page"][data-story-id="${id}"] .board`).waitFor();
}

/** Signs in with an account whose provider is the fake one. */
function signIn(fake: FakeProvider): void {
  // Writes the account file directly instead of going through the dialog. The key's last four
  // characters, 3456, appear in the texts of the connection page tests, and the model name is the
  // one checked in the request.
  writeFileSync(
    join(suite.service.dataDir, 'account.json'),
    JSON.stringify({
      name: 'Lin',
      email: 'lin@example.com',
      provider: { base_url: fake.baseUrl, api_key: 'sk-e2e-123456', models: ['fake-model'] },
    }),
    { mode: 0o600 },
  );
}

/**
 * A function, so `suite.page` is read when a test runs and not while the file loads.
 */
const chatPanel = () => suite.page.getByRole('region', { name: board.aiAssistant });
/**
 * Titles in document order, taken from the cards' labels. Being a function, it can be handed to
 * `expect.poll`, which calls it again until the list fits.
 */
const cardTitles = () =>
  suite.page
    .locator('.card-grid > article')
    .evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));

describe('the AI assistant', () => {
  it('builds the report from a board starter as AI undo steps, and undoes the run in one step', async () => {
    const id = await createStoryFromCsv(suite.service, 'starter');
    await open(id, false);
    const starters = suite.page.getByRole('region', { name: ai.boardTitle });
    await starters.getByRole('button', { name: ai.starters[0] }).click();
    await expect
      .poll(() => suite.page.getByText('我在报告中添加了这些卡片').count(), { timeout: 20_000 })
      .toBe(1);
    // The list may hold further cards, such as the story's first one, so only the three added
    // titles are required.
    expect(await cardTitles()).toEqual(
      expect.arrayContaining(['关键指标', '各region的求和项:amount排名', '小结']),
    );
    // The starters leave the board once it has been built.
    await expect.poll(() => starters.count()).toBe(0);
    const log = chatPanel().getByRole('button', { name: /关键指标/ });
    await log.waitFor();

    // Each step is its own undo step, named after it.
    await suite.page
      .getByTestId('story-toolbar')
      .getByRole('button', { name: board.undoWhat(ai.stepLabel('修改了报告')) })
      .waitFor();
    const undoRun = chatPanel().getByRole('button', { name: ai.undoRun });
    expect(await undoRun.isEnabled()).toBe(true);
    await undoRun.click();
    // Three cards were added in separate steps, yet one click leaves only the card the story began
    // with.
    await expect.poll(cardTitles).toEqual(['新卡片']);
    expect(await undoRun.isDisabled()).toBe(true);
    // Undone with nothing in between: the reply says so, not that other changes stand in the way.
    await chatPanel().getByText(ai.undoRunDone).waitFor();
    // Read after the wait above, when the reply has its final note; an earlier count of 0 would
    // prove nothing.
    expect(await chatPanel().getByText(ai.undoRunUnavailable).count()).toBe(0);
  });

  it('keeps the steps made when the run is stopped, and answers with the chosen provider model', async () => {
    // Answers are played in order. The first adds a text card, the second never finishes, which
    // holds the run open until the test presses Stop.
    provider = await startFakeProvider([
      {
        toolCalls: [
          {
            name: 'add_text_card',
            arguments: JSON.stringify({ title: 'Findings', text: 'East is smaller.' }),
          },
        ],
      },
      { hang: true },
    ]);
    signIn(provider);
    const id = await createStoryFromCsv(suite.service, 'stopping');
    await open(id, true);
    // Waiting for the model picker makes sure the page knows the account's models before the
    // question is sent.
    await chatPanel().getByRole('combobox', { name: ai.modelPicker }).waitFor();
    const input = chatPanel().getByRole('textbox', { name: ai.inputPlaceholder });
    await input.fill('写一段结论');
    await input.press('Enter');
    await suite.page.getByRole('status').filter({ hasText: ai.editingReport }).waitFor();
    await chatPanel()
      .getByRole('button', { name: /Findings/ })
      .waitFor();
    // While the run edits the report, the board and the settings panel take no input.
    expect(await suite.page.getByTestId('settings-panel').getAttribute('inert')).not.toBeNull();
    // `inert` counts by being present, whatever its value, so the checks compare with null.
    expect(await suite.page.locator('.board').getAttribute('inert')).not.toBeNull();
    // Stops from the status over the report, not from the chat panel, which has a Stop button too.
    await suite.page
      .getByRole('status')
      .filter({ hasText: ai.editingReport })
      .getByRole('button', { name: ai.stop })
      .click();
    await chatPanel().getByText(ai.stoppedWithEdits).waitFor();
    expect(await suite.page.getByTestId('settings-panel').getAttribute('inert')).toBeNull();
    // The card made before the stop stays; stopping ends the run but does not undo its steps.
    expect(await cardTitles()).toContain('Findings');
    expect(provider.requests[0]!.body.model).toBe('fake-model');
    // Polled because the abort reaches the provider some time after the click. It shows that the
    // hanging request was really cancelled and not just hidden.
    await expect.poll(() => provider!.requests[1]?.aborted).toBe(true);
  });

  it('tints the title, the text and the report filter a step changed while its mark shows', async () => {
    // Both tool calls come in one answer, so a single turn changes a card and the report filter.
    // The second answer ends the run with plain text.
    provider = await startFakeProvider([
      {
        toolCalls: [
          {
            name: 'update_text_card',
            arguments: JSON.stringify({ card_id: 'notes', title: 'Findings', text: 'East leads.' }),
          },
          {
            name: 'set_report',
            arguments: JSON.stringify({
              filter: [{ field: 'region', operator: '=', value: 'East' }],
            }),
          },
        ],
      },
      { content: '已更新。' },
    ]);
    signIn(provider);
    const id = await createStoryFromCsv(suite.service, 'tints');
    // The key `notes` is the card id that the scripted tool call names, so the two must match.
    await storeAnalysis(suite.service, id, 'tints', {
      notes: textCard('Notes', 'draft'),
      other: textCard('Other', 'kept'),
    });
    await open(id, true);
    await chatPanel().getByRole('combobox', { name: ai.modelPicker }).waitFor();
    const input = chatPanel().getByRole('textbox', { name: ai.inputPlaceholder });
    await input.fill('改写结论');
    await input.press('Enter');
    // Looks for the new title, so the locator finds nothing until the update has reached the
    // board.
    const changed = suite.page.getByRole('article', { name: 'Findings' });
    await changed.locator('.ai-mark-badge', { hasText: ai.marked.updated }).waitFor();
    // These checks read once, without polling, and therefore have to run while the badge is still
    // showing.
    expect(await changed.locator('.card-title.ai-tinted').count()).toBe(1);
    expect(await changed.locator('.text-card-body.ai-tinted').textContent()).toBe('East leads.');
    expect(
      await suite.page.getByRole('article', { name: 'Other' }).locator('.ai-tinted').count(),
    ).toBe(0);
    expect(await suite.page.locator('.report-filter-bar.ai-tinted').textContent()).toContain(
      'region',
    );
    // Once the badge fades the tints go with it.
    await changed.locator('.ai-mark-badge').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await changed.locator('.ai-tinted').count()).toBe(0);
  });

  it(
    'connects a provider through the sign-in dialog and the connection page, then asks it',
    { timeout: 60_000 },
    async () => {
      provider = await startFakeProvider([{ content: '东区和西区的金额合计为 30。' }]);
      const id = await createStoryFromCsv(suite.service, 'connect');
      await open(id, true);
      await suite.page.getByRole('button', { name: account.signIn }).click();
      const dialog = suite.page.getByRole('dialog', { name: ai.signInTitle });
      // The promise is made before the click and awaited after it, so a page that opens at once is
      // not missed.
      const popup = suite.context.waitForEvent('page');
      await dialog.getByRole('button', { name: ai.signInInBrowser }).click();
      const connect = await popup;
      await dialog.getByText(ai.signInWaiting).waitFor();
      await fillConnectForm(connect, provider.baseUrl, 'sk-e2e-abcdef');
      await connect.getByRole('button', { name: '测试连接' }).click();
      await connect.getByText('服务已使用模型 fake-model 作出回应。').waitFor();
      await connect.getByRole('button', { name: '保存' }).click();
      await connect.getByText('已连接。现在可以回到应用了。').waitFor();
      // Nobody closes the dialog: it goes away by itself after the connection is saved on the
      // other page.
      await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
      await suite.page.getByRole('button', { name: 'lin mei' }).waitFor();
      // The name begins with a small letter and the badge shows it as a capital: `lin mei` gives
      // `L`.
      expect(await suite.page.locator('.account-badge').textContent()).toBe('L');

      const input = chatPanel().getByRole('textbox', { name: ai.inputPlaceholder });
      await input.fill('金额合计是多少？');
      await input.press('Enter');
      await chatPanel().getByText('东区和西区的金额合计为 30。').waitFor();
    },
  );
});

describe('the connection page', () => {
  // The same steps run on the Chinese and the English page. The note texts are functions because
  // the provider's origin is known only once it has started.
  it.each([
    {
      path: '',
      baseUrl: '服务地址（Base URL）',
      apiKey: 'API 密钥',
      test: '测试连接',
      kept: (origin: string) =>
        `留空则保留尾号为 …3456 的密钥。该密钥只会发送到 ${origin}：服务地址换成其他地址时，请重新输入密钥。`,
      retype: (origin: string) =>
        `服务地址已不在 ${origin}，而尾号为 …3456 的密钥只会发送到该地址。请重新输入 API 密钥。`,
      answered: '服务已使用模型 fake-model 作出回应。',
    },
    {
      path: '/en/account',
      baseUrl: 'Base URL',
      apiKey: 'API key',
      test: 'Test connection',
      kept: (origin: string) =>
        `Leave empty to keep the key ending in …3456. It is only sent to ${origin}: for a base URL at another address, type the key again.`,
      retype: (origin: string) =>
        `The base URL is no longer at ${origin}, the only address the key ending in …3456 is sent to. Type the API key again.`,
      answered: 'The provider answered with model fake-model.',
    },
  ])(
    'asks for the stored key again before testing a base URL at another address ($path)',
    async (texts) => {
      provider = await startFakeProvider([{ content: 'OK' }]);
      // A second provider stands for the other address. It is local to the test, so the test
      // closes it itself, while afterEach closes the first.
      const elsewhere = await startFakeProvider([{ content: 'OK' }]);
      signIn(provider);
      const site = (await suite.service.api<{ site_url: string }>('GET', '/account')).json.site_url;
      const connect = await suite.context.newPage();
      await connect.goto(site + texts.path);
      // The notes name only scheme, host and port, so the path of the base URL is dropped.
      const origin = new URL(provider.baseUrl).origin;
      const key = connect.getByLabel(texts.apiKey);
      // Ties the note to the field, so assistive technology reads it along with the label.
      expect(await key.getAttribute('aria-describedby')).toBe('api_key_note');
      await connect.getByText(texts.kept(origin)).waitFor();

      await connect.getByLabel(texts.baseUrl).fill(elsewhere.baseUrl);
      await connect.getByRole('button', { name: texts.test }).click();
      await connect
        .getByRole('alert')
        .filter({ hasText: texts.retype(origin) })
        .waitFor();
      // Checked after the alert has appeared: not one request went to the new address while the
      // key field was left empty.
      expect(elsewhere.requests).toEqual([]);

      await connect.getByLabel(texts.apiKey).fill('sk-typed-again-7890');
      await connect.getByRole('button', { name: texts.test }).click();
      await connect.getByText(texts.answered).waitFor();
      // Exactly one request arrived, and it carries the typed key, not the stored one.
      expect(elsewhere.requests.map((r) => r.authorization)).toEqual([
        'Bearer sk-typed-again-7890',
      ]);
      await connect.close();
      await elsewhere.close();
    },
  );
});
