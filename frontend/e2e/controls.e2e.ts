/*
 * Exercises the app's own controls, such as combo boxes, menus, dialogs, editors and the modal
 * layer, in a harness page with mouse and keyboard. The harness writes what the controls report
 * into a list, and most checks compare that whole list, so a missing, repeated or extra report
 * fails as well. Focus is followed through the test id of the active element. The page is loaded
 * anew for each test, so log, focus and open layers start fresh, and afterEach demands that no
 * page errors were collected.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './support/browser';
import { buildHarness } from './support/harnessBuild';
import { serveFolder } from './support/staticServer';

const harness = fileURLToPath(new URL('./harness/', import.meta.url));

let server: Awaited<ReturnType<typeof serveFolder>>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  // The server needs the build's output folder, so only server and browser start in parallel.
  const built = await buildHarness(harness);
  [server, browser] = await Promise.all([serveFolder(built), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  ({ context, page, errors } = await openPage(browser));
  await page.goto(server.url);
  // Waits for presence only: the log is still empty then and may have no visible size.
  await page.getByTestId('log').waitFor({ state: 'attached' });
});
afterEach(async () => {
  await context.close();
  expect(errors).toEqual([]);
});

const log = () => page.getByTestId('log').locator('li').allTextContents();
/**
 * Gives null when the focused element has no test id, which is also the result when nothing but
 * the body has the focus.
 */
const focusedTestId = () =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
/**
 * Matches each open menu level, so an open submenu counts as a second one.
 */
const menu = () => page.locator('[data-page-menu]');

describe('combo box', () => {
  it.each([
    ['combo-many', true],
    ['combo-fifty', false],
  ])('%s windows its list: %s', async (id, windowed) => {
    await page.getByTestId(id).getByRole('combobox').click();
    const list = page.getByRole('listbox');
    await list.waitFor();
    // The presence of the attribute decides, whatever its value.
    expect((await list.getAttribute('data-windowed')) !== null).toBe(windowed);
    const rendered = await list.getByRole('option').count();
    // A windowed list renders only part of its options; the list with 50 entries must render them
    // all.
    if (windowed) expect(rendered).toBeLessThan(51);
    else expect(rendered).toBe(50);
  });

  it('moves through a windowed list with the keys, keeping the active row in view', async () => {
    const field = page.getByTestId('combo-many').getByRole('combobox');
    await field.click();
    // The first row is active on opening, so 45 steps lead to Item 46 and 10 more to Item 51.
    for (let i = 0; i < 45; i++) await field.press('ArrowDown');
    const active = page.locator('[role="option"][aria-selected="true"]');
    expect(await active.textContent()).toBe('Item 46');
    // A windowed list drops rows outside its window, so finding the active row at all shows that
    // the window has moved along.
    expect(await active.isVisible()).toBe(true);
    for (let i = 0; i < 10; i++) await field.press('ArrowDown');
    expect(await active.textContent()).toBe('Item 51');
    // Escape closes the list without choosing. The next ArrowDown only opens it again, still on
    // Item 51, which is why Enter reports 51 and not 52.
    await field.press('Escape');
    expect(await page.getByRole('listbox').count()).toBe(0);
    await field.press('ArrowDown');
    await page.getByRole('listbox').waitFor();
    await field.press('Enter');
    expect(await log()).toEqual(['many:51']);
    expect(await page.getByRole('listbox').count()).toBe(0);
  });

  it('filters as the user types, chooses with the keys and reverts an unmatched text on leaving', async () => {
    const field = page.getByTestId('combo-city').getByRole('combobox');
    await field.click();
    await field.fill('sh');
    await expect
      .poll(() => page.getByRole('option').allTextContents())
      .toEqual(['Shanghai', 'Shenzhen']);
    // The first match is active after filtering, so one step down selects Shenzhen.
    await field.press('ArrowDown');
    await field.press('Enter');
    expect(await log()).toEqual(['city:Shenzhen']);
    expect(await field.inputValue()).toBe('Shenzhen');
    await field.fill('nowhere');
    // Clicking elsewhere takes the focus from the field; the unmatched text gives way to the last
    // chosen value, and nothing new is chosen.
    await page.getByTestId('log').click();
    expect(await field.inputValue()).toBe('Shenzhen');
  });

  it('adds free text in multiple choice and removes the last chip with Backspace', async () => {
    const field = page.getByTestId('combo-tags').getByRole('combobox');
    await field.click();
    await field.fill('Qingdao');
    // No option matches, so the list holds just the hint that Enter adds the text.
    await expect
      .poll(() => page.getByRole('listbox').textContent())
      .toBe('按 Enter 添加 "Qingdao"');
    await field.press('Enter');
    // Here an option does match, so Enter takes Beijing and not the typed "Bei".
    await field.fill('Bei');
    await field.press('Enter');
    expect(await page.getByTestId('combo-tags').locator('.combo-chip').allTextContents()).toEqual([
      'Qingdao×',
      'Beijing×',
    ]);
    // The field is empty after a choice, so Backspace acts on the chips instead of on text.
    await field.press('Backspace');
    // Each entry is the full selection after a change, joined with a bar, not only the value added
    // or removed.
    expect(await log()).toEqual(['tags:Qingdao', 'tags:Qingdao|Beijing', 'tags:Qingdao']);
  });
});

describe('page-drawn menu', () => {
  it('cleans separators, shows a check column in submenus and navigates with the keys', async () => {
    await page.getByTestId('menu-region').click({ button: 'right' });
    await menu().first().waitFor();
    // Looks at direct children only, so separators deeper inside do not count; one must be left
    // after the cleaning.
    expect(await menu().first().locator(':scope > [role="separator"]').count()).toBe(1);
    // At first the menu itself has the focus and no item does, so the first ArrowDown lands on the
    // first item.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('menu');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId()).toBe('m-open');
    // Going up from the first item wraps round to the last.
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestId()).toBe('m-last');
    await page.keyboard.press('Home');
    expect(await focusedTestId()).toBe('m-open');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId()).toBe('m-lang');
    // ArrowRight opens the submenu and moves the focus to its first item in one step.
    await page.keyboard.press('ArrowRight');
    expect(await focusedTestId()).toBe('m-zh');
    expect(await page.getByTestId('m-zh').textContent()).toBe('✓Chinese');
    expect(await page.getByTestId('m-lang').getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedTestId()).toBe('m-lang');
    // ArrowLeft closes just the submenu; the menu it came from stays open with the focus on the
    // parent item.
    expect(await menu().count()).toBe(1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedTestId).toBe('m-zh');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Choosing in a submenu closes all levels, not only its own.
    expect(await menu().count()).toBe(0);
    expect(await log()).toEqual(['en']);
  });

  it('opens to the left of a pointer near the right edge and closes on Escape', async () => {
    const region = page.getByTestId('menu-region');
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    // Stretches the region over the full width, so that a right click can land close to the right
    // edge of the viewport.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="menu-region"]');
      if (el) Object.assign(el.style, { position: 'fixed', left: '0', right: '0', top: '300px' });
    });
    // With a viewport 1280 px wide, the pointer would be at x = 1260, leaving 20 px to its right.
    await region.click({ button: 'right', position: { x: viewport.width - 20, y: 10 } });
    const box = await menu().boundingBox();
    const right = box ? box.x + box.width : 0;
    // The menu's right edge must meet the pointer; one pixel is allowed for rounding.
    expect(Math.abs(right - (viewport.width - 20))).toBeLessThanOrEqual(1);
    await page.keyboard.press('Escape');
    expect(await menu().count()).toBe(0);
  });

  it('runs a clicked item once and ignores disabled ones', async () => {
    await page.getByTestId('menu-region').click({ button: 'right' });
    // The force option skips the wait for the item to become enabled, which would never end for a
    // disabled one.
    await menu().getByText('Off').click({ force: true });
    // The menu stays open after the click on the disabled item, so the next click can still use
    // it.
    expect(await menu().count()).toBe(1);
    await page.getByTestId('m-open').click();
    expect(await log()).toEqual(['open']);
  });
});

describe('other controls', () => {
  it('drop-down menu closes on Escape and gives the focus back to its trigger', async () => {
    await page.getByTestId('demo-dropdown').click();
    await page.getByTestId('d-export').waitFor();
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('d-export').count()).toBe(0);
    // Without this the keyboard user would lose the place in the page after closing.
    expect(await focusedTestId()).toBe('demo-dropdown');
    await page.getByTestId('demo-dropdown').click();
    await page.getByTestId('d-export').click();
    expect(await log()).toEqual(['export']);
  });

  it('drop-down menu opened with the keyboard takes the focus and moves with the arrows', async () => {
    await page.getByTestId('demo-dropdown').focus();
    await page.keyboard.press('Enter');
    // Polled because the focus moves into the menu only after it has opened.
    await expect.poll(focusedTestId).toBe('d-export');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId()).toBe('d-print');
    await page.keyboard.press('ArrowDown');
    // There are two items, so a second step down wraps back to the first.
    expect(await focusedTestId()).toBe('d-export');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    expect(await log()).toEqual(['print']);
    // Choosing an item hands the focus back to the trigger, just as Escape does.
    expect(await focusedTestId()).toBe('demo-dropdown');
  });

  it('hover tip appears 8 px below the element after the delay', async () => {
    const target = page.getByTestId('tipped');
    await target.hover();
    const tip = page.getByRole('tooltip');
    // Read straight after hovering: the tip must not be there before its delay has passed.
    expect(await tip.count()).toBe(0);
    await tip.waitFor({ timeout: 2_000 });
    const [t, b] = await Promise.all([tip.boundingBox(), target.boundingBox()]);
    // A missing box makes the expression null, which also fails the comparison with 8.
    expect(t && b && Math.round(t.y - (b.y + b.height))).toBe(8);
    expect(await tip.textContent()).toBe('Tip text');
    await page.mouse.move(0, 0);
    // Checked without polling, so the tip has to be gone as soon as the pointer has left.
    expect(await tip.count()).toBe(0);
  });

  it('inline editor commits on Enter and restores on Escape', async () => {
    const inline = page.getByTestId('inline');
    await inline.getByRole('button', { name: 'name' }).click();
    await inline.getByRole('textbox').fill('Changed');
    // Escape throws the typed text away; the log checked at the end confirms that it reported
    // nothing.
    await page.keyboard.press('Escape');
    expect(await inline.textContent()).toBe('Draft');
    await inline.getByRole('button').click();
    await inline.getByRole('textbox').fill('Final');
    await page.keyboard.press('Enter');
    expect(await inline.textContent()).toBe('Final');
    expect(await log()).toEqual(['name:Final']);
  });

  it('form field shows its rule error with line breaks and stores numbers', async () => {
    const form = page.getByTestId('form');
    await form.getByRole('button', { name: 'submit' }).click();
    // innerText follows the rendering, so this passes only if the line break is really shown and
    // not collapsed into a space.
    expect(await form.locator('.field-error').innerText()).toBe('Enter an amount\nas a number');
    await form.getByLabel('Amount').fill('42');
    await form.getByRole('button', { name: 'submit' }).click();
    // The rejected first submit leaves no entry, and the middle part shows that 42 is stored as a
    // number, not as text.
    await expect.poll(log).toEqual(['amount:number:42']);
  });

  it('Escape in a dialog closes an open combo list first, then the dialog', async () => {
    await page.getByTestId('open-dialog').click();
    const dialog = page.getByRole('dialog', { name: 'Demo dialog' });
    await dialog.getByTestId('dialog-combo').getByRole('combobox').click();
    await page.getByRole('listbox').waitFor();
    // The list has to use up this key press; if it also reached the dialog, both would close at
    // once.
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await dialog.count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(0);
  });

  it('Escape closes only the top dialog; the one beneath keeps its typed text', async () => {
    await page.getByTestId('open-dialog').click();
    const outer = page.getByRole('dialog', { name: 'Demo dialog' });
    // The typed note is the witness: if the outer dialog were rebuilt when the inner one closes,
    // the text would be lost.
    await outer.getByRole('textbox', { name: 'Note' }).fill('kept');
    await outer.getByRole('button', { name: 'open inner dialog' }).click();
    const inner = page.getByRole('dialog', { name: 'Inner dialog' });
    await inner.waitFor();
    await page.keyboard.press('Escape');
    await inner.waitFor({ state: 'detached' });
    expect(await outer.count()).toBe(1);
    expect(await outer.getByRole('textbox', { name: 'Note' }).inputValue()).toBe('kept');
    await page.keyboard.press('Escape');
    await outer.waitFor({ state: 'detached' });
    // A single entry: only the closing of the outer dialog is reported, not that of the inner one.
    expect(await log()).toEqual(['dialog-closed']);
  });

  it('Escape in a dialog closes an open drop-down menu first, then the dialog', async () => {
    await page.getByTestId('open-dialog').click();
    const dialog = page.getByRole('dialog', { name: 'Demo dialog' });
    await dialog.getByTestId('dialog-dropdown').click();
    await page.getByTestId('dialog-reset').waitFor();
    // Same rule as for the combo list: the innermost open layer takes the key, and the dialog
    // waits for the next one.
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-reset').waitFor({ state: 'detached' });
    expect(await dialog.count()).toBe(1);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('switch reports the opposite state; dialog frame closes by its close button', async () => {
    const toggle = page.getByRole('switch', { name: 'switch' });
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('open-dialog').click();
    const dialog = page.getByRole('dialog', { name: 'Demo dialog' });
    await dialog.getByRole('button', { name: '关闭' }).click();
    expect(await dialog.count()).toBe(0);
    // The switch reports the state it changes to, so the first click on an unset switch gives
    // true.
    expect(await log()).toEqual(['switch:true', 'dialog-closed']);
  });

  it('tabbed panel shows the chosen tab only', async () => {
    await page.getByRole('tab', { name: 'Second' }).click();
    // The role query finds exactly one panel; with two panels shown, textContent would fail for
    // matching several elements.
    expect(await page.getByRole('tabpanel').textContent()).toBe('second content');
  });
});

describe('failure boundary and error logging', () => {
  it('shows the scoped fallback, logs the failure with the component trail, and resets', async () => {
    const lines: string[] = [];
    // The listener is attached before the failure is set off, otherwise the log line could be
    // missed.
    page.on('console', (message) => lines.push(message.text()));
    await page.getByTestId('arm').click();
    await page.getByTestId('card-fallback').waitFor();
    // A control outside the failing card is still visible, so the fallback replaced the card and
    // not the page.
    expect(await page.getByTestId('tipped').isVisible()).toBe(true);
    const logged = lines.find((line) => line.startsWith('Render failed (card)'));
    // The component trail comes first, on indented "at" lines, and the error's own text follows
    // it.
    expect(logged).toMatch(/^Render failed \(card\)\n\s+at \S+[\s\S]*\nTypeError: card exploded/);
    // The fallback itself is the reset button; after the click the card renders normally again.
    await page.getByTestId('card-fallback').click();
    await page.getByTestId('card-ok').waitFor();
  });

  it('logs uncaught errors and unhandled rejections', async () => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The throw sits in a timer so that it reaches the page's global error handler; thrown
    // directly, it would only reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new RangeError('late failure');
      });
      void Promise.reject(new Error('nobody listens'));
    });
    // Both failures surface after evaluate has returned, in no order the test relies on, so it
    // waits for two lines and finds each by its start.
    await expect.poll(() => lines.length).toBeGreaterThanOrEqual(2);
    expect(lines.find((l) => l.startsWith('Uncaught error at '))).toMatch(
      /^Uncaught error at .*:\d+:\d+\nRangeError: late failure/,
    );
    expect(lines.find((l) => l.startsWith('Unhandled promise rejection'))).toMatch(
      /^Unhandled promise rejection\nError: nobody listens/,
    );
    // Comes after both log lines have arrived, so that afterEach finds the list empty.
    errors.length = 0; // the uncaught error is this test's subject
  });
});

describe('modal layer', () => {
  // The parts of window that these tests use: the harness's modal functions and a slot where a
  // test leaves the promise's answer.
  type Harness = {
    harnessModal: {
      openModal(name: string, props: object): void;
      openModalAsync(name: string, props: object): Promise<boolean>;
    };
    outcome?: boolean;
  };

  it('settles a pending confirm with false when another modal replaces it', async () => {
    // The promise is deliberately not returned: evaluate would wait for it, and it stays pending
    // until the second modal opens.
    await page.evaluate(() => {
      const w = window as unknown as Harness;
      void w.harnessModal
        .openModalAsync('confirm', { title: 'First' })
        .then((v) => (w.outcome = v));
    });
    await page.getByRole('dialog', { name: 'First' }).waitFor();
    await page.evaluate(() => {
      (window as unknown as Harness).harnessModal.openModal('info', {
        title: 'Second',
        message: 'line 1\nline 2',
      });
    });
    const info = page.getByRole('dialog', { name: 'Second' });
    await info.waitFor();
    // The layer shows one modal at a time, so opening the second removes the first instead of
    // covering it.
    expect(await page.getByRole('dialog').count()).toBe(1);
    // While the promise is pending the outcome is undefined, so false proves that it was settled
    // and not forgotten.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Harness).outcome))
      .toBe(false);
    expect(await info.locator('p').innerText()).toBe('line 1\nline 2');
    await info.getByRole('button', { name: '确定' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('gives true when the confirm button runs, false when cancelled', async () => {
    // Opens the confirm dialog and returns without waiting for the answer, which arrives later in
    // outcome.
    const ask = () =>
      page.evaluate(() => {
        const w = window as unknown as Harness;
        // Clears the previous answer; otherwise the second round could read the true left by the
        // first.
        w.outcome = undefined;
        void w.harnessModal
          .openModalAsync('confirm', {
            title: 'Sure?',
            message: 'Really',
            confirmLabel: 'Go',
            destructive: true,
          })
          .then((v) => (w.outcome = v));
      });
    await ask();
    // The button carries the confirmLabel given above, not a default text.
    await page.getByRole('dialog', { name: 'Sure?' }).getByRole('button', { name: 'Go' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Harness).outcome)).toBe(true);
    await ask();
    // No label was given for cancelling, so this button has the app's own text.
    await page.getByRole('dialog', { name: 'Sure?' }).getByRole('button', { name: '取消' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Harness).outcome))
      .toBe(false);
  });
});
