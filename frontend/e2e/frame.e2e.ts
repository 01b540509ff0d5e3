/*
 * Tests the frame around the analyses: the sidebar panel, the usage events, and what changes when
 * a desktop bridge is found on window. Service, browser and one story are shared by the tests, so
 * counts of stored data are taken relative to an earlier reading. Context, page, errors and
 * recorded events are new for every test. Events are checked on two sides, as sent by the page and
 * as stored in the service's data directory. Init scripts have to be added before the page is
 * opened, because they run ahead of its own scripts.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './support/browser';
import { recordSentEvents, type SentEvent } from './support/events';
import { startService, type Service } from './support/service';
import { storedEventNames } from './support/storedEvents';
import { createStoryFromCsv } from './support/stories';

let service: Service;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
let sent: SentEvent[];

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
  // Needs the running service, so it follows the parallel start. The entry menu test relies on it
  // for a story link to right-click.
  await createStoryFromCsv(service, 'orders');
});
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});
beforeEach(async () => {
  ({ context, page, errors } = await openPage(browser));
  // Recording begins before any navigation, so an event sent while the page loads is not missed.
  sent = recordSentEvents(page);
});
afterEach(async () => {
  await context.close();
  expect(errors).toEqual([]);
});

const panel = () => page.locator('[data-panel="app-sidebar"]');
/**
 * Measures the rendered width, which callers poll where it may still be changing after a click.
 */
const panelWidth = () => panel().evaluate((el) => el.getBoundingClientRect().width);
/**
 * Filters at call time, so a polled call sees events that arrived since the last one.
 */
const named = (name: string) => sent.filter((e) => e.name === name);

async function enter(): Promise<void> {
  await page.goto(service.entryUrl);
  await page.getByTestId('analysis-page').waitFor();
}

describe('sidebar panel', () => {
  it('collapses and expands with the toggle, offering "New analysis" in the title bar meanwhile', async () => {
    await enter();
    const toggle = page.getByTestId('sidebar-toggle');
    expect(await toggle.getAttribute('aria-label')).toBe('隐藏侧边栏');
    await toggle.click();
    // The collapsed panel stays in the document at zero width, so aria-hidden and inert are needed
    // to keep its contents from assistive technology and from focus.
    await expect.poll(panelWidth).toBe(0);
    expect(await panel().getAttribute('aria-hidden')).toBe('true');
    expect(await panel().evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    expect(await toggle.getAttribute('aria-label')).toBe('显示侧边栏');
    expect(await page.getByTestId('title-new-analysis').isVisible()).toBe(true);
    await toggle.click();
    await expect.poll(panelWidth).toBe(240);
    // Checks for absence, not just invisibility: the button exists in the title bar only while the
    // sidebar is collapsed.
    expect(await page.getByTestId('title-new-analysis').count()).toBe(0);
  });

  it('is resized by dragging its edge, clamped, and keeps the width after a reload', async () => {
    await enter();
    const handle = panel().locator('.resize-handle');
    const box = await handle.boundingBox();
    if (!box) throw new Error('no resize handle');
    await page.mouse.move(box.x + 1, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 200, { steps: 5 });
    // From a width of 240, a drag of about 500 px would ask for some 740 px, and the panel stops
    // at 420. The stored value is the clamped one too.
    await page.mouse.move(box.x + 500, box.y + 200, { steps: 5 });
    await page.mouse.up();
    expect(await panelWidth()).toBe(420);
    expect(await page.evaluate(() => localStorage.getItem('panel-size:app-sidebar'))).toBe('420');
    await page.reload();
    await page.getByTestId('analysis-page').waitFor();
    expect(await panelWidth()).toBe(420);
  });

  // One case per outcome: above the range gives the upper bound, below it the lower bound, and
  // text that is no number gives the default of 240 instead of a bound.
  it.each([
    ['600', 420],
    ['100', 180],
    ['wide', 240],
  ])('starts at the clamped width for a stored %s', async (stored, width) => {
    // Written by an init script so that the value is already in storage when the app first reads
    // it.
    await context.addInitScript(
      (value) => localStorage.setItem('panel-size:app-sidebar', value),
      stored,
    );
    await enter();
    expect(await panelWidth()).toBe(width);
  });
});

describe('usage events', () => {
  it('sends app_launched at once and records clicks with their area', async () => {
    await enter();
    await expect.poll(() => named('app_launched').length).toBe(1);
    expect(named('app_launched')[0]?.props).toMatchObject({
      is_first_launch: true,
      ui_locale: 'zh',
    });
    // The order matters: collapsing the sidebar is what makes the button for the second click
    // appear in the title bar.
    await page.getByTestId('sidebar-toggle').click();
    await page.getByTestId('title-new-analysis').click();
    await expect.poll(() => named('ui_clicked').length, { timeout: 5_000 }).toBe(2);
    // The target is the label at the moment of the click. The toggle reads '显示侧边栏' afterwards, but
    // the event keeps '隐藏侧边栏'. The toggle lies in no named area, hence null.
    expect(named('ui_clicked').map((e) => e.props)).toEqual([
      { target: '隐藏侧边栏', testid: 'sidebar-toggle', area: null },
      { target: '新建分析', testid: 'title-new-analysis', area: 'title-bar' },
    ]);
  });

  it('delivers queued events with a keep-alive request when the page goes away', async () => {
    await enter();
    await expect.poll(() => storedEventNames(service.dataDir).includes('app_launched')).toBe(true);
    // The data directory is shared with the other tests, whose clicks may be stored already, so
    // only the increase counts.
    const before = storedEventNames(service.dataDir).filter((n) => n === 'ui_clicked').length;
    await page.getByTestId('sidebar-toggle').click();
    // Leaves right after the click, while the event may still be queued. The result is read from
    // the service's storage because the app's page is gone by then.
    await page.goto('about:blank');
    await expect
      .poll(() => storedEventNames(service.dataDir).filter((n) => n === 'ui_clicked').length, {
        timeout: 5_000,
      })
      .toBe(before + 1);
  });

  it('records language_changed and no second app_launched on the reload after a switch', async () => {
    await enter();
    await expect.poll(() => named('app_launched').length).toBe(1);
    await page.getByTestId('settings').click();
    // The wait for the load is set up together with the click, so a fast reload cannot happen
    // before anyone listens for it.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('locale-en').click()]);
    await page.getByTestId('analysis-page').waitFor();
    await expect.poll(() => named('language_changed').length, { timeout: 5_000 }).toBe(1);
    expect(named('language_changed')[0]?.props).toEqual({ from: 'zh', to: 'en' });
    // The recorded list belongs to the test and not to the document, so it spans the reload and
    // would show a second launch.
    expect(named('app_launched')).toHaveLength(1);
  });
});

describe('with the desktop bridge', () => {
  beforeEach(async () => {
    // The outer beforeEach has already made the context, and nothing is opened yet. The function
    // is sent to the browser as source, so url and token must be passed as an argument; variables
    // of this module do not exist there.
    await context.addInitScript(
      ({ url, token }) => {
        const calls: unknown[] = [];
        const win = window as unknown as Record<string, unknown>;
        // Exposes the list so that tests can read it back with evaluate. A reload runs the script
        // again and starts an empty list.
        win.__bridgeCalls = calls;
        // The object is frozen, so tests steer it through values on window, such as __platform and
        // __pendingUpdate, and not by replacing its members.
        win.desktopApi = Object.freeze({
          backendUrl: url,
          backendToken: token,
          // A getter, because __platform is set by a separate init script and Playwright does not
          // define the order in which such scripts run.
          get platform() {
            return win.__platform ?? 'linux';
          },
          locale: 'en',
          log: async () => undefined,
          onFullScreenChange: (callback: (fullScreen: boolean) => void) => {
            // Kept on window so that a test can report a full screen change itself.
            win.__fullScreen = callback;
            return () => undefined;
          },
          // Chooses the item labelled "Duplicate" the way the shell answers a native menu.
          popupMenu: async (template: { id?: number; label?: string }[]) => {
            calls.push(template);
            // Duplicate has id 0 in the story menu, and ?? lets that 0 through where || would turn
            // it into null. Null is returned when no item has that label.
            return template.find((item) => item.label === 'Duplicate')?.id ?? null;
          },
          copyDiagnostics: async () => {
            calls.push('copyDiagnostics');
          },
          getPendingUpdate: async () => win.__pendingUpdate ?? null,
          onUpdateAvailable: () => () => undefined,
          installUpdate: async () => {
            calls.push('installUpdate');
          },
        });
      },
      { url: service.url, token: service.token },
    );
  });

  it('uses the bridge locale and token, and shows entry menus natively', async () => {
    const before = (await service.api<unknown[]>('GET', '/stories')).json.length;
    const tokens: (string | undefined)[] = [];
    // Attached before the page is opened, so the first request for stories is covered. Playwright
    // gives header names in lower case.
    page.on('request', (r) => {
      if (r.url().startsWith(`${service.url}/stories`)) tokens.push(r.headers()['x-backend-token']);
    });
    await page.goto(service.entryUrl);
    await page.getByTestId('analysis-page').waitFor();
    expect(await page.getByTestId('sidebar-new-analysis').textContent()).toBe('New analysis');
    // every() is true for an empty list, so without this check the next line would pass with no
    // request seen.
    expect(tokens.length).toBeGreaterThan(0);
    expect(tokens.every((t) => t === service.token)).toBe(true);

    // The right-click alone is enough: the bridge answers the menu with Duplicate, and the story
    // count rises by one with no menu drawn in the page.
    await page.getByTestId('story-link').first().click({ button: 'right' });
    await expect
      .poll(async () => (await service.api<unknown[]>('GET', '/stories')).json.length)
      .toBe(before + 1);
    expect(await page.locator('[data-page-menu]').count()).toBe(0);
    const calls = await page.evaluate(
      () => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls,
    );
    expect(calls).toEqual([
      [
        { id: 0, label: 'Duplicate', enabled: true },
        { id: 1, label: 'Delete analysis', enabled: true },
      ],
    ]);
    // Waits for the event by its area first, since it may be sent some time after the click; the
    // full properties are then compared once.
    await expect
      .poll(() => named('ui_clicked').some((e) => e.props.area === 'menu:story'))
      .toBe(true);
    expect(named('ui_clicked').find((e) => e.props.area === 'menu:story')?.props).toEqual({
      target: 'Duplicate',
      testid: null,
      area: 'menu:story',
    });
  });

  it('offers "Copy diagnostics" in the settings menu', async () => {
    await page.goto(service.entryUrl);
    await page.getByTestId('analysis-page').waitFor();
    await page.getByTestId('settings').click();
    await page.getByTestId('copy-diagnostics').click();
    const calls = await page.evaluate(
      () => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls,
    );
    expect(calls).toEqual(['copyDiagnostics']);
  });

  // Must be called before the page is opened. The script runs on a reload too, so the update is
  // still pending then and only the remembered version can hold back a second prompt.
  const withPendingUpdate = (record: { version: string; action: string }) =>
    context.addInitScript(
      (r) => ((window as unknown as Record<string, unknown>).__pendingUpdate = r),
      record,
    );

  it('prompts once per version for an update to download, and shows the update button', async () => {
    await withPendingUpdate({ version: '2.0.0', action: 'download' });
    await page.goto(service.entryUrl);
    const prompt = page.getByRole('dialog', { name: 'Version 2.0.0 is available' });
    await prompt.waitFor();
    expect(await prompt.locator('p').textContent()).toBe(
      "A new version is out. On macOS, download it from the website and replace this copy. Your data won't be affected.",
    );
    await prompt.getByRole('button', { name: 'Later' }).click();
    expect(await page.getByTestId('update-button').getAttribute('aria-label')).toBe(
      'Version 2.0.0 is available. Click to download it from the website.',
    );
    expect(await page.evaluate(() => localStorage.getItem('update.prompted-version'))).toBe(
      '2.0.0',
    );
    await page.reload();
    // The button shows that the page knows of the update again. Counting dialogs before that would
    // give zero for the wrong reason.
    await page.getByTestId('update-button').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('restarts into a downloaded update from the update button', async () => {
    await withPendingUpdate({ version: '2.1.0', action: 'restart' });
    await page.goto(service.entryUrl);
    const button = page.getByTestId('update-button');
    expect(await button.getAttribute('aria-label')).toBe(
      'Version 2.1.0 is ready. Click to restart and update.',
    );
    // Unlike a download, an update that is ready to restart shows only the button and no dialog.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await button.click();
    const calls = await page.evaluate(
      () => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls,
    );
    expect(calls).toEqual(['installUpdate']);
  });

  it('keeps room for the macOS window buttons except in full screen', async () => {
    await context.addInitScript(
      () => ((window as unknown as Record<string, unknown>).__platform = 'darwin'),
    );
    await page.goto(service.entryUrl);
    const toggle = page.locator('.sidebar-toggle');
    await toggle.waitFor();
    const left = () => toggle.evaluate((el) => (el as HTMLElement).style.left);
    expect(await left()).toBe('78px');
    // Calls the callback that the app handed to onFullScreenChange, which moves the toggle from
    // 78px to 12px.
    await page.evaluate(() =>
      (window as unknown as { __fullScreen: (v: boolean) => void }).__fullScreen(true),
    );
    await expect.poll(left).toBe('12px');
    // Hides the sidebar, after which the left padding of the title bar is checked: 46px in full
    // screen, with the toggle at 12px.
    await page.getByTestId('sidebar-toggle').click();
    expect(
      await page.locator('.title-bar').evaluate((el) => (el as HTMLElement).style.paddingLeft),
    ).toBe('46px');
  });
});
