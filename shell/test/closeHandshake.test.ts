/*
 * Drives a started shell through its fake host to pin down how leaving the page is negotiated, be
 * it by closing the window, quitting or switching the language. While the page reports unsaved
 * changes, a departure is held and the page gets a closeRequested notice; confirmClose then runs
 * the held departure. Without unsaved changes the departure runs at once. Each test starts a shell
 * of its own, so the unsaved flag, the held departure and the stored locale do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { invokeChannels, noticeChannels, syncChannels } from '../bridge/channels.js';
import { startOnFakeHost } from './shellFixture.js';

async function started(locale?: 'zh' | 'en') {
  const shell = await startOnFakeHost(locale ? { locale } : {});
  const window = shell.window!;
  const page = shell.page!;
  const ask = (channel: string, ...args: unknown[]) => shell.host.invoke(channel, page, ...args);
  // Counts afresh at each call, because the list of sent messages grows while a test runs.
  const closeRequests = () => window.sentOn(noticeChannels.closeRequested).length;
  return { ...shell, window, page, ask, closeRequests };
}

describe('close guard', () => {
  it('closes at once without unsaved changes', async () => {
    const { window, closeRequests } = await started();
    expect(window.close()).toBe(true);
    expect(closeRequests()).toBe(0);
  });

  it('with unsaved changes asks the page and stays open until confirmClose', async () => {
    const { window, ask, closeRequests } = await started();
    // A truthy number in place of a boolean has to set the flag as well: the close below is
    // refused.
    await ask(invokeChannels.setUnsavedChanges, 1);
    expect(window.close()).toBe(false);
    expect(closeRequests()).toBe(1);
    expect(window.destroyed).toBe(false);
    await ask(invokeChannels.confirmClose);
    expect(window.destroyed).toBe(true);
  });

  it('a cancelled prompt leaves the window open; the next close replaces the pending departure', async () => {
    const { window, ask, closeRequests } = await started();
    await ask(invokeChannels.setUnsavedChanges, true);
    await ask(invokeChannels.setLocale, 'en');
    expect(window.close()).toBe(false);
    // One request came from the language switch and one from the close: a second departure asks
    // the page again even though the first was never answered.
    expect(closeRequests()).toBe(2);
    await ask(invokeChannels.confirmClose);
    // Only the close ran; the earlier language switch was replaced.
    expect(window.destroyed).toBe(true);
    expect(window.reloads).toBe(0);
  });

  it('confirmClose without a pending departure does nothing, and runs a departure only once', async () => {
    const { window, ask } = await started();
    await ask(invokeChannels.confirmClose);
    expect(window.destroyed).toBe(false);
    await ask(invokeChannels.setUnsavedChanges, true);
    await ask(invokeChannels.setLocale, 'en');
    await ask(invokeChannels.confirmClose);
    // The first confirmation used up the held switch, so this one finds nothing to run and the
    // reload count stays at 1.
    await ask(invokeChannels.confirmClose);
    expect(window.reloads).toBe(1);
  });

  it('a quit refused by a page with unsaved changes keeps the service running until the page approves', async () => {
    const { host, window, ask } = await started();
    await ask(invokeChannels.setUnsavedChanges, true);
    host.app.quit();
    expect(window.destroyed).toBe(false);
    expect(host.children[0]!.killed).toBe(false);
    await ask(invokeChannels.confirmClose);
    // Closing a FakeWindow does not tell its host, so the test fires the all-closed event itself
    // before it expects the service to be killed.
    host.closeAllWindows();
    expect(host.children[0]!.killed).toBe(true);
  });

  it('closes without asking once the page reports its changes saved', async () => {
    const { window, ask, closeRequests } = await started();
    await ask(invokeChannels.setUnsavedChanges, true);
    await ask(invokeChannels.setUnsavedChanges, false);
    expect(window.close()).toBe(true);
    expect(closeRequests()).toBe(0);
  });
});

describe('language switch', () => {
  it('starts in Chinese when no locale is stored, in the stored one otherwise', async () => {
    const fresh = await started();
    expect(fresh.host.sendSync(syncChannels.locale, fresh.page)).toBe('zh');
    const english = await started('en');
    expect(english.host.sendSync(syncChannels.locale, english.page)).toBe('en');
  });

  // 'zh' is ignored because it is already in use, the other values because they are no locale the
  // shell knows.
  it.each(['zh', 'fr', 42, null])('ignores a switch to %j (current: zh)', async (next) => {
    const { host, window, ask } = await started();
    await ask(invokeChannels.setLocale, next);
    expect(window.reloads).toBe(0);
    expect(host.storedLocale).toBeUndefined();
    // The one menu is the one set at start-up; a switch that went through would add a second.
    expect(host.appMenus).toHaveLength(1);
  });

  it('without unsaved changes stores the locale, rebuilds the menu and reloads the page', async () => {
    const { host, window, page, ask } = await started();
    await ask(invokeChannels.setLocale, 'en');
    expect(host.storedLocale).toBe('en');
    expect(window.reloads).toBe(1);
    expect(host.appMenus.at(-1)?.map((menu) => menu.label)).toEqual([
      'File',
      'Edit',
      'View',
      'Window',
      'Help',
    ]);
    expect(host.sendSync(syncChannels.locale, page)).toBe('en');
  });

  it('with unsaved changes waits for the page, then switches and clears the unsaved flag', async () => {
    const { host, window, ask, closeRequests } = await started();
    await ask(invokeChannels.setUnsavedChanges, true);
    await ask(invokeChannels.setLocale, 'en');
    expect(closeRequests()).toBe(1);
    expect(window.reloads).toBe(0);
    // Nothing is stored before the page approves, so a page that never confirms keeps its old
    // language at the next start too.
    expect(host.storedLocale).toBeUndefined();
    await ask(invokeChannels.confirmClose);
    expect(window.reloads).toBe(1);
    expect(host.storedLocale).toBe('en');
    // The switch cleared the flag, so the window now closes without asking.
    expect(window.close()).toBe(true);
  });
});
