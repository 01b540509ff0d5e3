/*
 * Checks the fixed wording of the product name and of the sign-in dialog in each page language.
 * For every locale it opens a story with the chat panel showing, reads the page title and the chat
 * heading, then opens the dialog and matches its text. The language and the chat state are set
 * before the first navigation, because the page has to find them when it loads.
 */
import { describe, expect, it } from 'vitest';
import { pageLocales, usePageLocale } from './support/locale';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();

describe.each(pageLocales)('the product name and the sign-in texts (%s)', (locale, t) => {
  it('name Lumivar and say that connecting a provider sends nothing but its requests', async () => {
    const id = await createStoryFromCsv(suite.service, 'names');
    await usePageLocale(suite.context, locale);
    await suite.page.addInitScript(() => localStorage.setItem('analysis-chat-open', '1'));
    await suite.page.goto(suite.service.entryUrl);
    await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
    expect(await suite.page.title()).toBe('Lumivar');
    const chat = suite.page.getByRole('region', { name: t.board.aiAssistant });
    const heading = chat.getByText(t.ai.emptyChatTitle);
    await heading.waitFor();
    expect(await heading.textContent()).toContain('Lumivar');

    await suite.page.getByRole('button', { name: t.account.signIn }).click();
    const dialog = suite.page.getByRole('dialog', { name: t.ai.signInTitle });
    const text = (await dialog.textContent()) ?? '';
    expect(text).toContain(t.ai.signInExplain);
    // The dialog's text must hold every phrase of its own language, even if the translation entry
    // itself is reworded.
    const says =
      locale === 'en'
        ? [/AI provider/, /API key/, /nothing leaves it except the requests/]
        : [/AI 服务/, /API 密钥/, /除了发给该服务的请求/];
    for (const phrase of says) expect(text).toMatch(phrase);
    // No web site and no account to create: the page it opens is local.
    expect(text).not.toMatch(/website|create a free account|网站|免费注册/);
    await dialog.getByRole('button', { name: t.ai.signInInBrowser }).waitFor();
  });
});
