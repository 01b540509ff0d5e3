/*
 * Drives the page's frame in a real browser: start page, language, settings tip, missing session,
 * not-found views, load and render failures, and the story list. A test enters through the token
 * address, acts with mouse or keyboard, then compares what the page shows with exact Chinese or
 * English texts. The service and its stories outlive a single test, so order matters. The tests
 * before the sidebar group need a service without stories, and the sidebar group passes its story
 * count from one test to the next. Chinese is expected unless a test stores English itself.
 */
import { describe, expect, it } from 'vitest';
import { screenshotPath } from './support/screenshots';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';

/**
 * Holds the page, its browser context and the service shared by the tests below. The members are
 * read inside tests and helpers, not while the file loads.
 */
const suite = pageSuite();

/** Opens the page the way `npm start` does: the one-time token address, then the app. */
async function enter(hash = ''): Promise<void> {
  // The token address has to load first: a tab that opens the service without it gets the
  // no-session note instead of the app.
  await suite.page.goto(suite.service.entryUrl);
  // Changing the hash inside the loaded page moves to the route without a new page load. With no
  // hash given, the app picks the route itself: the start page when there are no stories,
  // otherwise a story.
  if (hash) await suite.page.evaluate((h) => (location.hash = h), hash);
}

/**
 * A function, so that suite.page is read when a test asks for it; a constant would read it while
 * the file loads, before a test runs.
 */
const sidebar = () => suite.page.locator('[data-area="sidebar"]');
const storyLinks = () => sidebar().getByTestId('story-link');
/**
 * Searched for in the whole page rather than inside the sidebar, so the lookup doesn't depend on
 * where the menu is attached.
 */
const openMenu = () => suite.page.locator('[data-page-menu]');

/**
 * Gives the ids in the order the sidebar shows them. evaluateAll doesn't wait for links to appear,
 * so tests call waitForStoryCount first. A link without the attribute gives an empty string, which
 * keeps the length equal to the number of links.
 */
async function storyIds(): Promise<string[]> {
  return storyLinks().evaluateAll((links) =>
    links.map((l) => l.getAttribute('data-story-id') ?? ''),
  );
}

/**
 * Waits for the exact number, up to ten seconds. It also serves as the sign that the list has
 * loaded, so a test can read ids or open menus right after it.
 */
async function waitForStoryCount(count: number): Promise<void> {
  await expect.poll(async () => (await storyIds()).length, { timeout: 10_000 }).toBe(count);
}

// These tests need a service without stories. With one present, the root would go on to that story
// and the empty state wouldn't show.
describe('start page and language', () => {
  it('shows the empty state in Chinese by default', async () => {
    await enter();
    const empty = suite.page.getByTestId('start-empty');
    await empty.waitFor();
    expect(await empty.locator('h1').textContent()).toBe('还没有分析');
    expect(await empty.locator('p').textContent()).toBe(
      '选择一个 CSV、Excel 或 SQLite 文件，开始你的第一个分析。',
    );
    expect(await suite.page.getByTestId('start-new-analysis').textContent()).toBe('新建分析');
    expect(await sidebar().getByTestId('sidebar-empty').textContent()).toBe('还没有分析');
    // The document's language has to follow the visible texts, since screen readers and browsers
    // go by it.
    expect(await suite.page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await suite.page.screenshot({ path: screenshotPath('start-zh') });
  });

  it('switches to English through the settings menu, which reloads the page', async () => {
    await enter();
    await suite.page.getByTestId('start-empty').waitFor();
    await suite.page.getByTestId('settings').click();
    const english = suite.page.getByTestId('locale-en');
    // Chinese is the checked choice before anything was picked, so the menu reflects the default
    // and not just a stored value.
    expect(await suite.page.getByTestId('locale-zh').getAttribute('aria-checked')).toBe('true');
    // The wait for the load event starts together with the click; started afterwards, it could
    // miss a quick reload and hang.
    await Promise.all([suite.page.waitForEvent('load'), english.click()]);
    // The same words stand on the start page and in the sidebar, so first() keeps the locator from
    // matching two elements, which Playwright refuses.
    await suite.page.getByText('No analyses yet', { exact: true }).first().waitFor();
    expect(await suite.page.getByTestId('start-new-analysis').textContent()).toBe('New analysis');
    expect(await sidebar().locator('h2').textContent()).toBe('Analyses');
    expect(await suite.page.evaluate(() => document.documentElement.lang)).toBe('en');
    // This is the key other tests write directly when they want the page in English without going
    // through the menu.
    expect(await suite.page.evaluate(() => localStorage.getItem('i18n.locale'))).toBe('en');
    await suite.page.screenshot({ path: screenshotPath('start-en') });
  });
});

describe('settings button', () => {
  it.each([
    ['zh', '设置'],
    ['en', 'Settings'],
  ])('is named %s "%s" and keeps its tip inside a 1440 × 900 window', async (locale, name) => {
    // The size has to agree with the 900 and 1440 in the bounds check below.
    await suite.page.setViewportSize({ width: 1440, height: 900 });
    await enter();
    // localStorage belongs to an origin, so the value can be written only once the service's page
    // is open. The reload then lets the app start with it; Chinese needs no entry because it is
    // the default.
    if (locale === 'en') await suite.page.evaluate(() => localStorage.setItem('i18n.locale', 'en'));
    await suite.page.reload();
    const button = suite.page.getByRole('button', { name, exact: true });
    await button.hover();
    const tip = suite.page.getByRole('tooltip');
    await tip.waitFor();
    expect(await tip.textContent()).toBe(name);
    // Polled because the tip can be visible before it has reached its final place.
    await expect
      .poll(async () => {
        const box = (await tip.boundingBox())!;
        // All four edges must lie inside the window. A tip at y 880 with height 30 would end at
        // 910, beyond 900, and fail.
        return box.y >= 0 && box.y + box.height <= 900 && box.x >= 0 && box.x + box.width <= 1440;
      })
      .toBe(true);
  });
});

describe('a tab without a session', () => {
  // Both languages are expected at once and in this order, so the note reads the same whatever
  // locale is stored.
  const texts = ['请打开 npm start 打印的地址', 'Open the address npm start printed'];

  it('says in both languages to open the address npm start printed', async () => {
    // The plain service address, unlike entryUrl, brings no token.
    await suite.page.goto(suite.service.url);
    const note = suite.page.getByTestId('no-session');
    await note.waitFor();
    expect(await note.locator('h1').allTextContents()).toEqual(texts);
    expect(await note.locator('p').first().textContent()).toContain('npm start');
  });

  it('says so too once the service refuses the token the tab kept', async () => {
    await enter();
    // Waiting for the start page lets the app finish its own start with the good token before the
    // stored one is replaced.
    await suite.page.getByTestId('start-empty').waitFor();
    // sessionStorage survives a reload in the same tab, so the page comes back with a token the
    // service doesn't accept.
    await suite.page.evaluate(() => sessionStorage.setItem('tessarine.session', 'stale'));
    await suite.page.reload();
    const note = suite.page.getByTestId('no-session');
    await note.waitFor();
    expect(await note.locator('h1').allTextContents()).toEqual(texts);
  });
});

describe('not-found views', () => {
  it('shows "Analysis not found" for an unknown story and leads back to the start', async () => {
    // No test creates a story with this id, so the route is well formed but leads to nothing.
    await enter('#/analysis/987654');
    const view = suite.page.getByTestId('analysis-not-found');
    await view.waitFor();
    expect(await view.locator('h1').textContent()).toBe('找不到该分析');
    expect(await view.locator('p').textContent()).toBe('它可能已被删除。');
    await view.getByRole('link', { name: '返回首页' }).click();
    await suite.page.getByTestId('start-empty').waitFor();
  });

  it('shows the fixed English page-not-found view for any other route', async () => {
    await enter('#/no/such/page');
    const view = suite.page.getByTestId('page-not-found');
    await view.waitFor();
    // innerText gives the text as rendered, with blank lines between blocks. Dropping those leaves
    // the visible lines in order, so a change in spacing doesn't fail the test but an added or
    // missing line does.
    const lines = (await view.innerText()).split('\n').filter((line) => line.trim() !== '');
    expect(lines).toEqual([
      'PAGE NOT FOUND',
      'Nothing here yet',
      'The requested route does not match an application page.',
      'Return to the workspace',
    ]);
    expect(await view.getByRole('link').getAttribute('href')).toBe('#/');
  });

  it('reports a failed duplicate and goes back', async () => {
    await enter();
    await suite.page.getByTestId('start-empty').waitFor();
    // The hash is set after the start page has shown, so there is an earlier entry in the history
    // to go back to. The copy fails because the story doesn't exist.
    await suite.page.evaluate(() => (location.hash = '#/copy/987654'));
    const dialog = suite.page.getByRole('dialog', { name: '无法创建副本' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Going back in the history happens asynchronously, hence the poll; without the return, the
    // address would still name the copy.
    await expect.poll(() => suite.page.evaluate(() => location.hash)).not.toContain('copy');
  });
});

describe('story list loading', () => {
  it('shows "Loading…" while the list loads and the load error in the sidebar', async () => {
    // The empty function only satisfies the type checker. The promise's executor runs at once, so
    // answer already resolves held by the time it is called.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Registered before the page opens, so that the first request for the list is already held
    // back. This keeps the loading state on screen until answer() runs.
    await suite.page.route('**/api/stories', async (route) => {
      await held;
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"detail":"维护中"}',
      });
    });
    await enter('#/analysis/12');
    await suite.page.getByText('加载中…').first().waitFor();
    expect(await sidebar().locator('.sidebar-note').textContent()).toBe('加载中…');
    answer();
    const failure = sidebar().locator('.sidebar-error');
    await failure.waitFor();
    // The message is the service's own detail followed by a code of eight hex digits. The digits
    // differ, so only their form is checked; 维护中（错误代码 0a1b2c3d） would match.
    expect(await failure.textContent()).toMatch(/^维护中（错误代码 [0-9a-f]{8}）$/);
    await suite.page.getByTestId('analysis-not-found').waitFor();
    // Even with a failed list, the root must still lead to the start page and not stay on the
    // loading or not-found view.
    await suite.page.evaluate(() => (location.hash = '#/'));
    await suite.page.getByTestId('start-empty').waitFor();
  });
});

describe('failure screen', () => {
  it('fills the window when a part of the page fails to render, with diagnostics and reload', async () => {
    const lines: string[] = [];
    // Attached before the page opens, because the message is written during the first render.
    suite.page.on('console', (message) => lines.push(message.text()));
    // The answer is a valid 200 with valid JSON, so loading succeeds. The title is an object where
    // text is expected, which makes the failure happen while rendering.
    await suite.page.route('**/api/stories', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '[{"id":1,"title":{"not":"text"}}]',
      }),
    );
    await enter();
    const screen = suite.page.getByRole('alert');
    await screen.waitFor();
    expect(await screen.locator('h1').textContent()).toBe('应用遇到了问题');
    expect(await screen.getByRole('button').allTextContents()).toEqual([
      '复制诊断信息',
      '重新加载',
    ]);
    expect(lines.some((line) => line.startsWith('Render failed\n'))).toBe(true);
    // Without this the reloaded page would receive the same broken list and end on the failure
    // screen again.
    await suite.page.unroute('**/api/stories');
    await Promise.all([
      suite.page.waitForEvent('load'),
      screen.getByRole('button', { name: '重新加载' }).click(),
    ]);
    await suite.page.getByTestId('start-empty').waitFor();
  });
});

// These tests run in order on one growing and shrinking list. The number of stories goes from 1 to
// 2 and 3 through the duplicates, to 4 and back to 3 in the copy test, stays 3 when a deletion is
// cancelled, then falls to 2 and 1. Running one alone breaks the counts it starts from.
describe('stories in the sidebar', () => {
  // Set by the first test and used by the duplicate test to tell the original from its copy.
  let firstId: string;

  it('shows a story created through the API, and the root goes to it', async () => {
    firstId = await createStoryFromCsv(suite.service, '销售数据');
    await enter();
    // The root changes the address only after the list has loaded, hence the poll.
    await expect.poll(() => suite.page.evaluate(() => location.hash)).toBe(`#/analysis/${firstId}`);
    const link = storyLinks().first();
    expect(await link.textContent()).toBe('销售数据');
    expect(await link.getAttribute('class')).toContain('active');
    expect(await suite.page.getByTestId('analysis-page').getAttribute('data-story-id')).toBe(
      firstId,
    );
    await suite.page.screenshot({ path: screenshotPath('sidebar-zh') });
  });

  it('looks the same in English', async () => {
    // An init script runs before the page's own scripts, so the app starts in English and needs no
    // reload.
    await suite.context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
    await enter();
    await suite.page.getByTestId('analysis-page').waitFor();
    expect(await sidebar().getByTestId('sidebar-new-analysis').textContent()).toBe('New analysis');
    await storyLinks().first().hover();
    expect(
      await sidebar().getByTestId('story-more-actions').first().getAttribute('aria-label'),
    ).toBe('More actions for 销售数据');
    await suite.page.screenshot({ path: screenshotPath('sidebar-en') });
  });

  it('duplicates through the right-click menu with the mouse', async () => {
    await enter();
    await waitForStoryCount(1);
    await storyLinks().first().click({ button: 'right' });
    await openMenu().waitFor();
    // The order matters as well as the texts: the keyboard tests below count arrow presses from
    // the first item.
    expect(await openMenu().getByRole('menuitem').allTextContents()).toEqual([
      '创建副本',
      '删除分析',
    ]);
    await openMenu().getByTestId('story-duplicate').click();
    await waitForStoryCount(2);
    const ids = await storyIds();
    // With two stories in the list, the id that isn't the first one's is the copy.
    const copyId = ids.find((id) => id !== firstId);
    await expect.poll(() => suite.page.evaluate(() => location.hash)).toBe(`#/analysis/${copyId}`);
    expect(await sidebar().locator(`[data-story-id="${copyId}"]`).getAttribute('class')).toContain(
      'active',
    );
  });

  it('duplicates through the more-actions button with the keyboard', async () => {
    await enter();
    await waitForStoryCount(2);
    // Focus is set directly, so the button must be reachable without the mouse hovering over the
    // entry.
    await sidebar().getByTestId('story-more-actions').first().focus();
    await suite.page.keyboard.press('Enter');
    await openMenu().waitFor();
    expect(
      await suite.page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ).toBe('story-duplicate');
    // The menu has two items. The first press goes from duplicate to delete, the second wraps
    // round to duplicate, where Enter then acts.
    await suite.page.keyboard.press('ArrowDown');
    await suite.page.keyboard.press('ArrowDown');
    expect(
      await suite.page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ).toBe('story-duplicate');
    await suite.page.keyboard.press('Enter');
    await waitForStoryCount(3);
    expect(await openMenu().count()).toBe(0);
  });

  it('shows "Duplicating…" on the entry while the copy runs, then reloads the list', async () => {
    await enter();
    await waitForStoryCount(3);
    // Taken before the copy, so that the new id can be found as the one not in this list.
    const ids = await storyIds();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held, then passed on to the real service, so the running state stays visible
    // and a real copy still results.
    await suite.page.route('**/api/stories/*/copy', async (route) => {
      await held;
      await route.continue();
    });
    const entry = sidebar().locator('li').first();
    await entry.getByTestId('story-link').click({ button: 'right' });
    await openMenu().getByTestId('story-duplicate').click();
    await entry.getByRole('status', { name: '正在创建副本…' }).waitFor();
    // While the copy runs, the status stands in the entry without the actions button.
    expect(await entry.getByTestId('story-more-actions').count()).toBe(0);
    release();
    await waitForStoryCount(4);
    expect(await entry.getByRole('status').count()).toBe(0);
    const copyId = (await storyIds()).find((id) => !ids.includes(id));
    // Removes the copy directly through the service, bringing the count back to the 3 that the
    // next tests wait for.
    expect(await suite.service.api('DELETE', `/stories/${copyId}`)).toMatchObject({ status: 200 });
  });

  it('closes the menu on Escape and keeps the story when the deletion is cancelled', async () => {
    await enter();
    await waitForStoryCount(3);
    await storyLinks().first().click({ button: 'right' });
    await openMenu().waitFor();
    await suite.page.keyboard.press('Escape');
    await openMenu().waitFor({ state: 'detached' });
    // Escape closed the menu without acting, so it has to be opened again to reach the deletion.
    await storyLinks().first().click({ button: 'right' });
    await openMenu().getByTestId('story-delete').click();
    const dialog = suite.page.getByRole('dialog', { name: '删除分析' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await storyIds()).length).toBe(3);
  });

  it('deletes through the more-actions menu with the mouse', async () => {
    await enter();
    await waitForStoryCount(3);
    const last = storyLinks().last();
    // Id and title are read before the deletion, because last() is looked up anew on each use and
    // would then mean another story.
    const lastId = await last.getAttribute('data-story-id');
    const title = await last.textContent();
    await last.hover();
    await sidebar().getByTestId('story-more-actions').last().click();
    await openMenu().getByTestId('story-delete').click();
    const dialog = suite.page.getByRole('dialog', { name: '删除分析' });
    expect(await dialog.locator('p').textContent()).toBe(
      `确定要删除「${title}」吗？此操作无法撤销。`,
    );
    await dialog.getByRole('button', { name: '删除' }).click();
    await waitForStoryCount(2);
    expect(await storyIds()).not.toContain(lastId);
    // The service must no longer know the story either; its absence from the sidebar alone
    // wouldn't show that.
    expect(await suite.service.api('GET', `/stories/${lastId}`)).toMatchObject({ status: 404 });
  });

  it('deletes the open story with the keyboard and returns to the root', async () => {
    await enter();
    await waitForStoryCount(2);
    // The root opens the first story of the list, so the first id is the open one and the second
    // is where the page must end.
    const [openId, otherId] = await storyIds();
    await expect.poll(() => suite.page.evaluate(() => location.hash)).toBe(`#/analysis/${openId}`);
    const entry = sidebar().locator(`li:has([data-story-id="${openId}"])`);
    await entry.getByTestId('story-more-actions').focus();
    await suite.page.keyboard.press('Enter');
    await openMenu().waitFor();
    // One press is enough: the menu opens with duplicate focused, and delete comes next.
    await suite.page.keyboard.press('ArrowDown');
    await suite.page.keyboard.press('Enter');
    await suite.page.getByRole('dialog', { name: '删除分析' }).waitFor();
    // Enter confirms straight away, so the dialog has to take the keyboard when it opens.
    await suite.page.keyboard.press('Enter');
    await waitForStoryCount(1);
    expect(await storyIds()).toEqual([otherId]);
    await expect.poll(() => suite.page.evaluate(() => location.hash)).toBe(`#/analysis/${otherId}`);
  });
});
