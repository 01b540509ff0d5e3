/*
 * Exercises the story page end to end: opening, editing, saving, card layout, report filters,
 * failed requests, re-import, AI starters, keys and leaving with unsaved changes. One service and
 * one browser serve all tests, while each test gets a new context whose page errors, sent events
 * and render requests are recorded. A test usually stores a document with newStory, shows it with
 * open, acts on the page, and compares the screen with storedDocument, which asks the service
 * directly. The recorded render requests tell a card that was computed from one whose stored
 * result was shown.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dataCard, storeAnalysis, textCard } from './support/analyses';
import { launchBrowser, openPage } from './support/browser';
import { recordSentEvents, type SentEvent } from './support/events';
import { startService, type Service } from './support/service';
import { createStoryFromCsv } from './support/stories';

/**
 * The service and the browser last for the whole run; the variables below them are filled again
 * before each test.
 */
let service: Service;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
let sent: SentEvent[];
let renders: string[];

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});
afterAll(async () => {
  // Either may still be unset when starting up failed, hence the optional calls.
  await browser?.close();
  await service?.stop();
});
beforeEach(async () => {
  ({ context, page, errors } = await openPage(browser));
  // The recorders are attached before any navigation, so the requests of the first load are
  // counted too.
  sent = recordSentEvents(page);
  renders = [];
  page.on('request', (request) => {
    // Only POST requests ending in /render count, so storing results under /render-data does not.
    // A request without a body is kept as an empty text.
    if (request.method() === 'POST' && request.url().endsWith('/render')) {
      renders.push(request.postData() ?? '');
    }
  });
});
afterEach(async () => {
  // The context is closed before the check, so a test that logged page errors does not leave it
  // open.
  await context.close();
  expect(errors).toEqual([]);
});

async function newStory(title: string, cards: Record<string, unknown>): Promise<string> {
  const id = await createStoryFromCsv(service, title);
  await storeAnalysis(service, id, title, cards);
  return id;
}

/**
 * Loads the app first and then changes only the hash, which switches to the story without another
 * load. The wait names the story's id, so the board of a story shown before does not satisfy it.
 */
async function open(id: string): Promise<void> {
  await page.goto(service.entryUrl);
  await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await page.locator(`[data-testid="analysis-page"][data-story-id="${id}"] .board`).waitFor();
}

const toolbar = () => page.getByTestId('story-toolbar');
/**
 * Exact, because a copied card's title begins with the title of its source.
 */
const card = (title: string) => page.getByRole('article', { name: title, exact: true });
/**
 * The titles in document order, which is the order of the cards on the board.
 */
const cardTitles = () =>
  page
    .locator('.card-grid > article')
    .evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));
/**
 * Asks the service and not the page, so it shows what was really saved, whatever the screen says.
 */
const storedDocument = async (id: string) =>
  (await service.api<Record<string, unknown>>('GET', `/stories/${id}/analysis`)).json as {
    title: string;
    cardsOrder: string[];
    report_filter?: unknown;
    card_dict: Record<
      string,
      { title: string; layout: { w: number; h: number | null }; text?: string }
    >;
  };
/** Waits until no card is gliding to its place; a click during a move may land on another card. */
const settled = () =>
  expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' &&
                (a.effect as KeyframeEffect | null)?.target?.matches('.card-frame'),
            ).length,
      ),
    )
    .toBe(0);
/**
 * The exact entry name keeps one menu item from matching another that contains the same words.
 */
const cardMenu = async (title: string, entry: string) => {
  await settled();
  await card(title).getByRole('button', { name: '卡片操作' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
};

describe('story page', () => {
  it('opens, edits, undoes to clean, saves, and reopens with the stored results and no render', async () => {
    const id = await newStory('Sales', { c1: dataCard('By region', ['region'], ['M1']) });
    await open(id);
    // The card had no stored result, so it is computed once.
    await card('By region').getByRole('gridcell', { name: 'East' }).waitFor();
    expect(renders).toHaveLength(1);
    await expect.poll(() => sent.some((e) => e.name === 'story_opened')).toBe(true);
    // The event may be sent after the cells appear, so it is polled. Its two rows are East and
    // West.
    await expect
      .poll(() => sent.find((e) => e.name === 'query_run')?.props)
      .toMatchObject({ ok: true, row_count: 2 });

    // The save button's own label tells whether the document is clean, so it serves as the test's
    // sign for that.
    const saved = toolbar().getByRole('button', { name: '已保存' });
    await saved.waitFor();
    await page.locator('.report-title').getByRole('button').click();
    // The click turned the title into a text field; selecting everything first makes the typing
    // replace the old title.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Sales review');
    await page.keyboard.press('Enter');
    await toolbar().getByRole('button', { name: '保存（有未保存的更改）' }).waitFor();
    // A new title does not change any result, so no further render may have been asked for.
    expect(renders).toHaveLength(1);

    // Undoing back to the stored state makes the document clean again, so the unsaved marker does
    // not simply mean that an edit once took place.
    await page.keyboard.press('Control+z');
    await saved.waitFor();
    expect(await page.locator('.report-title').textContent()).toBe('Sales');

    await page.keyboard.press('Control+Shift+z');
    await page.locator('.report-title', { hasText: 'Sales review' }).waitFor();
    await page.keyboard.press('Control+s');
    await saved.waitFor();
    expect((await storedDocument(id)).title).toBe('Sales review');
    // The link in the story list follows the new title after the save.
    await page.getByTestId('story-link').filter({ hasText: 'Sales review' }).waitFor();

    // Emptied here so that only requests made by the reload are counted.
    renders.length = 0;
    await page.reload();
    await card('By region').getByRole('gridcell', { name: 'East' }).waitFor();
    await card('By region').getByRole('gridcell', { name: '20' }).waitFor();
    // The cells are on screen although nothing was rendered, so they came from the stored results.
    expect(renders).toEqual([]);
  });

  it('holds in-app navigation with unsaved changes until the user decides', async () => {
    // Both stories hold the same card, so the page's story id is what tells them apart below.
    const other = await newStory('Other', { t1: textCard('Notes', 'hello') });
    const id = await newStory('Guarded', { t1: textCard('Notes', 'hello') });
    await open(id);
    await page.locator('.report-title').getByRole('button').click();
    // Nothing is selected this time, so the text is added to the end of the title.
    await page.keyboard.type(' edited');
    await page.keyboard.press('Enter');

    const otherLink = page.getByTestId('story-link').filter({ hasText: 'Other' });
    await otherLink.click();
    const dialog = page.getByRole('dialog', { name: '保存更改？' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('《Guarded edited》有未保存的更改');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // After Cancel the edited story is still the one on screen.
    expect(await page.getByTestId('analysis-page').getAttribute('data-story-id')).toBe(id);

    // This time the edits are saved first and the held navigation then goes on to the other story.
    await otherLink.click();
    await dialog.getByRole('button', { name: '保存', exact: true }).click();
    await page.locator(`[data-testid="analysis-page"][data-story-id="${other}"]`).waitFor();
    expect((await storedDocument(id)).title).toBe('Guarded edited');

    await page.getByTestId('story-link').filter({ hasText: 'Guarded edited' }).click();
    await page.locator(`[data-testid="analysis-page"][data-story-id="${id}"] .board`).waitFor();
    await page.locator('.report-title').getByRole('button').click();
    await page.keyboard.type(' again');
    await page.keyboard.press('Enter');
    await otherLink.click();
    await dialog.getByRole('button', { name: '不保存' }).click();
    await page.locator(`[data-testid="analysis-page"][data-story-id="${other}"]`).waitFor();
    // The word "again" was dropped: the stored title is still the one saved before.
    expect((await storedDocument(id)).title).toBe('Guarded edited');
  });

  it('adds, inserts, duplicates, moves and deletes cards, with undo', async () => {
    const id = await newStory('Cards', {
      a: textCard('First', 'one'),
      b: textCard('Second', 'two'),
    });
    await open(id);
    await page.getByRole('button', { name: '添加文本卡片' }).click();
    await expect.poll(cardTitles).toEqual(['First', 'Second', '新文本卡片']);
    // The exact list shows one event for one click, and its count includes the new card: 2 + 1 =
    // 3.
    await expect
      .poll(() => sent.filter((e) => e.name === 'card_added').map((e) => e.props))
      .toEqual([{ source: 'empty_board', kind: 'text', card_count: 3 }]);

    await cardMenu('First', '在下方插入文本卡片');
    await expect.poll(cardTitles).toEqual(['First', '新文本卡片', 'Second', '新文本卡片']);
    // The undo also leaves a single card with the default title. With two of them, the locator
    // used for the drag below would be ambiguous.
    await page.keyboard.press('Control+z');
    await expect.poll(cardTitles).toEqual(['First', 'Second', '新文本卡片']);

    await cardMenu('Second', '复制卡片');
    // A copy is placed right behind its source, not at the end of the board.
    await expect.poll(cardTitles).toEqual(['First', 'Second', 'Second（副本）', '新文本卡片']);

    await cardMenu('First', '下移');
    await expect.poll(cardTitles).toEqual(['Second', 'First', 'Second（副本）', '新文本卡片']);
    await cardMenu('First', '上移');
    await expect.poll(cardTitles).toEqual(['First', 'Second', 'Second（副本）', '新文本卡片']);

    // Dragging a card's grip onto another card moves it there, as one undo step.
    await settled();
    // The boxes are measured only after the cards have come to rest, as the mouse works with these
    // fixed positions.
    const grip = await card('First').getByRole('button', { name: '拖动以移动卡片' }).boundingBox();
    const target = await card('新文本卡片').boundingBox();
    await page.mouse.move(grip!.x + 5, grip!.y + 5);
    await page.mouse.down();
    // A short first move starts the drag before the long one. The steps send moves in between, as
    // a hand would.
    await page.mouse.move(grip!.x + 20, grip!.y + 20, { steps: 3 });
    await page.mouse.move(target!.x + 40, target!.y + target!.height / 2, { steps: 8 });
    await page.mouse.up();
    // First takes the fourth place, where the target was, and the three other cards move up by
    // one.
    await expect.poll(cardTitles).toEqual(['Second', 'Second（副本）', '新文本卡片', 'First']);
    await settled();
    await page.keyboard.press('Control+z');
    await expect.poll(cardTitles).toEqual(['First', 'Second', 'Second（副本）', '新文本卡片']);

    await cardMenu('Second（副本）', '删除卡片');
    await expect.poll(cardTitles).toEqual(['First', 'Second', '新文本卡片']);
    // The card that followed the deleted one becomes active.
    expect(await card('新文本卡片').getAttribute('class')).toContain('active');
    await page.keyboard.press('Control+z');
    await expect.poll(cardTitles).toEqual(['First', 'Second', 'Second（副本）', '新文本卡片']);
    // Text cards have nothing to compute, so none of these edits may ask for a render.
    expect(renders).toEqual([]);
  });

  it('keeps a moved card at its place on screen while the board reorders', async () => {
    // Eight rows are 8 × 40 − 16 = 304 pixels, so the cards lie 320 apart. Card 3 begins 960
    // pixels down the grid and stays in view after scrolling by 700, with cards above and below
    // it.
    const cards = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
        `k${i}`,
        { ...textCard(`Card ${i}`, 'x'), layout: { w: 12, h: 8 } },
      ]),
    );
    const id = await newStory('Moves', cards);
    await open(id);
    await page.locator('.board-scroll').evaluate((el) => (el.scrollTop = 700));
    const frame = card('Card 3');
    await expect.poll(async () => (await frame.boundingBox())?.y).toBeGreaterThan(0);
    const before = (await frame.boundingBox())!.y;
    // Counts the cards that glide to their places.
    await page.evaluate(() => {
      const glides = { count: 0 };
      Object.assign(window, { glides });
      // The browser's own method is wrapped and still called with the same arguments, so the page
      // animates as usual while the frames are counted.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (...args) {
        if (this.matches('.card-frame')) glides.count += 1;
        return animate.apply(this, args);
      };
    });
    const glides = () =>
      page.evaluate(() => (window as unknown as { glides: { count: number } }).glides.count);
    await cardMenu('Card 3', '下移');
    await settled();
    expect((await cardTitles()).indexOf('Card 3')).toBe(4);
    // Precision 0 allows a difference of less than half a pixel. The board must therefore scroll
    // along with the card, which went from place 3 to place 4.
    expect((await frame.boundingBox())!.y).toBeCloseTo(before, 0);
    expect(await glides()).toBeGreaterThanOrEqual(2);

    // Under reduced motion the order changes at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The count so far is the baseline: moving the card back must not add a single glide.
    const count = await glides();
    await cardMenu('Card 3', '上移');
    await expect.poll(async () => (await cardTitles()).indexOf('Card 3')).toBe(3);
    expect(await glides()).toBe(count);
  });

  it('resizes a card by its handle to an exact span, as one undo step', async () => {
    const id = await newStory('Sizes', { a: textCard('Wide', 'text'), b: textCard('Other', 'x') });
    // The size and the closed chat panel give the board enough width for its twelve columns, so
    // the width handle can be used.
    await page.setViewportSize({ width: 1600, height: 900 });
    await context.addInitScript(() => localStorage.setItem('analysis-chat-open', '0'));
    await open(id);
    const frame = card('Wide');
    await frame.click();
    const grid = await page.locator('.card-grid').boundingBox();
    const box = await frame.boundingBox();
    if (!grid || !box) throw new Error('no boxes');
    // Columns of (grid − 176) / 12; half the grid is six columns and five gaps.
    const column = (grid.width - 176) / 12;
    const half = 6 * column + 5 * 16;
    const handle = frame.locator('[data-resize="x"]');
    const start = await handle.boundingBox();
    if (!start) throw new Error('no handle');
    await page.mouse.move(start.x + start.width / 2, start.y + 20);
    await page.mouse.down();
    // Half of the way leaves the card at the mean of full and half width, which is nine columns
    // and eight gaps: three quarters of the grid. The button stays down, so the size label can be
    // read.
    await page.mouse.move(start.x + start.width / 2 - (box.width - half) / 2, start.y + 20, {
      steps: 4,
    });
    // Halfway between full and half width; the automatic height is fixed in rows (at least 4).
    const rows = Math.max(4, Math.floor((box.height + 16) / 40 + 0.5));
    // A height of n rows is 40n − 16 pixels, as the gap below the last row is not part of it; 4
    // rows give 144.
    expect(await frame.locator('.card-size-label').textContent()).toBe(`3/4 · ${40 * rows - 16}px`);
    await page.mouse.move(start.x + start.width / 2 - (box.width - half), start.y + 20, {
      steps: 4,
    });
    await page.mouse.up();
    // On release the card takes a whole column span, not the pixel width the pointer had reached.
    expect(await frame.evaluate((el) => el.style.gridColumn)).toBe('span 6');
    await expect.poll(async () => (await frame.boundingBox())?.width).toBeCloseTo(half, 0);

    // The undo button names the resize, and the whole drag, with its stop halfway, makes one step.
    await toolbar().getByRole('button', { name: '撤销：调整卡片大小' }).waitFor();
    await page.keyboard.press('Control+s');
    await toolbar().getByRole('button', { name: '已保存' }).waitFor();
    const stored = (await storedDocument(id)).card_dict.a!.layout;
    expect(stored.w).toBe(6);
    expect(stored.h).toBe(rows);
  });

  it('fits a card to its content by a double-click on its handles', async () => {
    // The 30 rows of the half-width card are 30 × 40 − 16 = 1184 pixels, far more than its eight
    // lines need.
    const id = await newStory('Fits', {
      half: {
        ...textCard('Half', Array.from({ length: 8 }, (_, i) => `- line ${i}`).join('\n')),
        layout: { w: 6, h: 30 },
      },
      full: { ...textCard('Full', 'one line'), layout: { w: 12, h: 20 } },
    });
    await page.setViewportSize({ width: 1600, height: 900 });
    await context.addInitScript(() => localStorage.setItem('analysis-chat-open', '0'));
    await open(id);
    const half = card('Half');
    await half.click();
    await half.locator('[data-resize="xy"]').dblclick();
    // The content's own height in whole rows, well below the 30 rows it had.
    await expect.poll(async () => (await half.boundingBox())?.height).toBeLessThan(600);
    const height = (await half.boundingBox())!.height;
    // Turns the height back into rows, the reverse of 40n − 16. A height of 344 would give 9; a
    // fraction would mean that the card does not end on a row.
    const rows = (height + 16) / 40;
    expect(rows).toBe(Math.round(rows));
    expect(rows).toBeGreaterThan(4);
    const full = card('Full');
    await full.click();
    await full.locator('[data-resize="y"]').dblclick();
    // A full-width card goes back to automatic height and so has no height of its own. The
    // half-width card keeps a fixed number of rows.
    await expect.poll(() => full.evaluate((el) => el.style.height)).toBe('');
    await page.keyboard.press('Control+s');
    await toolbar().getByRole('button', { name: '已保存' }).waitFor();
    const stored = (await storedDocument(id)).card_dict;
    expect(stored.half!.layout).toEqual({ w: 6, h: rows });
    // Automatic height is stored as null, and the double-clicks leave both widths as they were.
    expect(stored.full!.layout).toEqual({ w: 12, h: null });
  });

  it('lays every card over the full width below 900 pixels, with the bottom handle only', async () => {
    const id = await newStory('Narrow', {
      a: { ...textCard('Left', 'x'), layout: { w: 6, h: 8 } },
      b: { ...textCard('Right', 'y'), layout: { w: 6, h: 8 } },
    });
    // 800 pixels lies below the limit of 900, so the stored half widths are set aside for now.
    await page.setViewportSize({ width: 800, height: 900 });
    await context.addInitScript(() => localStorage.setItem('analysis-chat-open', '0'));
    await open(id);
    const left = card('Left');
    await left.click();
    const grid = (await page.locator('.card-grid').boundingBox())!;
    await expect.poll(async () => (await left.boundingBox())?.width).toBeCloseTo(grid.width, 0);
    expect((await card('Right').boundingBox())!.y).toBeGreaterThan((await left.boundingBox())!.y);
    // The side and corner handles are gone, since a width cannot be chosen in this layout.
    expect(
      await left.locator('[data-resize]').evaluateAll((all) => all.map((h) => h.dataset.resize)),
    ).toEqual(['y']);

    // Widened again, the stored half widths apply: the two cards share a row.
    await page.setViewportSize({ width: 1600, height: 900 });
    // Equal tops mean that the cards stand side by side. The narrow layout had therefore not
    // changed the stored widths.
    await expect
      .poll(async () => (await card('Right').boundingBox())!.y - (await left.boundingBox())!.y)
      .toBe(0);
  });

  it('renders a Markdown table in a text card, never raw HTML, and copies it', async () => {
    // Reading the clipboard from the page needs this permission; without it the check of the
    // copied table would fail.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    const id = await newStory('Notes', { a: textCard('Table', '') });
    await open(id);
    await card('Table')
      .getByRole('button', { name: /双击编辑/ })
      .click();
    const editor = page.getByRole('textbox', { name: '编辑文本卡片' });
    // The text brings together a table with an ampersand and an escaped bar, a script, and an
    // image whose error handler would set a flag if it ran.
    await editor.fill(
      '## Totals\n\n| Region | Amount | Note |\n|:--|--|--|\n| East | 1,234 | R&D |\n| West | 20 | a\\|b |\n\n<script>window.__ran = true</script>\n\n<img src=x onerror="window.__ran = true">',
    );
    // Ends the editing and shows the rendered card.
    await page.keyboard.press('Control+Enter');
    const table = card('Table').getByRole('table');
    await table.waitFor();
    expect(await card('Table').getByRole('heading', { name: 'Totals' }).count()).toBe(1);
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    // No script or image element was created; the markup appears as plain text, which the next
    // line checks.
    expect(await card('Table').locator('script, img').count()).toBe(0);
    expect(await card('Table').textContent()).toContain('<script>');
    // The Amount column has no colon in its Markdown rule, so its right alignment comes from the
    // renderer. The Region column asks for left itself.
    expect(
      await table
        .getByRole('cell', { name: '1,234' })
        .evaluate((c) => getComputedStyle(c).textAlign),
    ).toBe('right');
    expect(
      await table
        .getByRole('cell', { name: 'East' })
        .evaluate((c) => getComputedStyle(c).textAlign),
    ).toBe('left');

    await table.hover();
    await card('Table').getByRole('button', { name: '复制表格' }).click();
    await card('Table').getByText('已复制').waitFor();
    // The copied table is one clipboard item in two forms: plain text for cells and HTML for
    // documents.
    const copied = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const read = async (type: string) => (await item!.getType(type)).text();
      return { plain: await read('text/plain'), html: await read('text/html') };
    });
    // Cells are parted by tabs and rows by line breaks. The number keeps its comma, and the
    // escaped bar is a plain bar again.
    expect(copied.plain).toBe('Region\tAmount\tNote\nEast\t1,234\tR&D\nWest\t20\ta|b');
    expect(copied.html).toContain('<td>R&amp;D</td>');
    // The edit is only in the page so far; the stored text stays empty until the save below.
    expect((await storedDocument(id)).card_dict.a!.text).toBe('');
    await page.keyboard.press('Control+s');
    // The save runs after the key press has returned, so the stored text is polled.
    await expect
      .poll(async () => (await storedDocument(id)).card_dict.a!.text)
      .toContain('| Region |');
  });

  it('adds, edits and removes a report filter, each as one undo step, and reveals it from a card', async () => {
    const id = await newStory('Filtered', { c1: dataCard('By region', ['region'], ['M1']) });
    await open(id);
    const byRegion = card('By region');
    await byRegion.getByRole('gridcell', { name: 'West' }).waitFor();
    const bar = page.locator('.report-filter-bar');
    const dialog = page.getByRole('dialog', { name: '编辑筛选' });
    // Sets an "equals" condition in the open dialog. Enter turns the typed text into the
    // condition's value before Save is pressed.
    const chooseValue = async (value: string) => {
      await dialog.getByLabel('条件', { exact: true }).selectOption('=');
      const box = dialog.getByLabel('值', { exact: true });
      await box.fill(value);
      await box.press('Enter');
      await dialog.getByRole('button', { name: '保存' }).click();
      await dialog.waitFor({ state: 'detached' });
    };

    await bar.getByRole('button', { name: '报告筛选' }).click();
    // A new report filter starts on the first field of the data.
    expect(await dialog.getByLabel('字段', { exact: true }).inputValue()).toBe('region');
    await chooseValue('East');
    await byRegion.getByRole('gridcell', { name: 'West' }).waitFor({ state: 'detached' });
    await bar.getByRole('button', { name: /region 等于 East/ }).waitFor();
    // The undo button's label tells adding from editing, so each change is shown to be a step of
    // its own.
    await toolbar().getByRole('button', { name: '撤销：添加报告筛选' }).waitFor();

    await bar.getByRole('button', { name: /region 等于 East/ }).click();
    await dialog.getByLabel('值', { exact: true }).clear();
    await chooseValue('West');
    await byRegion.getByRole('gridcell', { name: 'West' }).waitFor();
    // West has already appeared, so the table holds the new result and East can be counted without
    // waiting.
    expect(await byRegion.getByRole('gridcell', { name: 'East' }).count()).toBe(0);
    await toolbar().getByRole('button', { name: '撤销：编辑报告筛选' }).waitFor();

    // The card's hint scrolls to the bar and flashes its ring.
    await byRegion.getByRole('button', { name: '另有 1 个报告筛选作用于此卡片，点击查看' }).click();
    await expect.poll(() => bar.evaluate((el) => el.getAnimations().length)).toBe(1);

    await bar.getByRole('button', { name: '移除筛选：region' }).click();
    await byRegion.getByRole('gridcell', { name: 'East' }).waitFor();
    await bar.getByRole('button', { name: '报告筛选' }).waitFor();
    // With no report filter left, the card drops its hint about one.
    expect(await byRegion.getByRole('button', { name: /报告筛选/ }).count()).toBe(0);
    // Undo brings back the filter as it was last edited, on West and not on East.
    await page.keyboard.press('Control+z');
    await bar.getByRole('button', { name: /region 等于 West/ }).waitFor();
    await page.keyboard.press('Control+s');
    await toolbar().getByRole('button', { name: '已保存' }).waitFor();
    // Even a single condition is stored inside an AND group.
    expect((await storedDocument(id)).report_filter).toEqual({
      type: 'group',
      operator: 'AND',
      children: [{ type: 'condition', field_id: 'region', operator: '=', value: 'West' }],
    });
  });

  it('shows the copy button of a table that opens the text inside the card', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    const id = await newStory('Table first', {
      a: textCard('Only a table', '| a |\n| - |\n| 1 |'),
    });
    await open(id);
    await card('Only a table').getByRole('table').hover();
    // A click lands only where the button is the topmost element, not clipped by the card.
    await card('Only a table').getByRole('button', { name: '复制表格' }).click({ timeout: 5_000 });
    await card('Only a table').getByText('已复制').waitFor();
  });
});

describe('bad input and faults', () => {
  it('shows why a story could not be opened, with a retry that opens it', async () => {
    const id = await newStory('Unreachable', { t: textCard('Notes', 'hello') });
    // Only the document of this story fails to load; the page and its other requests work.
    await page.route(`**/stories/${id}/analysis`, (route) => route.abort());
    await page.goto(service.entryUrl);
    await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
    const failure = page.getByRole('alert');
    await failure.getByRole('heading').waitFor();
    // The block is lifted before the retry, which has to open the story in place, without a
    // reload.
    await page.unroute(`**/stories/${id}/analysis`);
    await failure.getByRole('button', { name: '重试' }).click();
    await card('Notes').waitFor();
    expect(await failure.count()).toBe(0);
  });

  it('opens a document whose cards name fields that no longer exist, and keeps the others working', async () => {
    // The first card groups by a field that is neither in the data nor a calculated column.
    const id = await newStory('Dropped', {
      gone: dataCard('Gone field', ['vanished'], ['M1']),
      fine: dataCard('Still fine', ['region'], ['M1']),
    });
    // Stored results of an older shape and of a card the document no longer has are not shown.
    await service.api('PUT', `/stories/${id}/render-data`, {
      cards: {
        fine: { rows: [['East', 10]] },
        extra: { index_columns: [], value_columns: [], data: [] },
      },
    });
    await open(id);
    await card('Gone field').getByRole('alert').waitFor();
    expect(await card('Gone field').getByRole('alert').textContent()).toBe(
      '此卡片使用的度量或计算列已失效。请修复或移除后重试。',
    );
    // West is missing from the stored rows, so seeing it proves that the card was computed afresh.
    await card('Still fine').getByRole('gridcell', { name: 'West' }).waitFor();
    // One request for one card: the page finds the unusable card by itself and leaves it out, and
    // the stored result of the unknown card is ignored.
    expect(renders.map((body) => (JSON.parse(body) as { card_ids: string[] }).card_ids)).toEqual([
      ['fine'],
    ]);
  });

  it('shows the error of a card the service cannot compute, and reports it', async () => {
    const id = await createStoryFromCsv(service, 'Uncomputable');
    // Stored through the API directly, because this document also needs a calculated column.
    await service.api('PUT', `/stories/${id}/analysis`, {
      title: 'Uncomputable',
      card_dict: {
        bad: dataCard('Broken rows', ['broken'], ['M1']),
        good: dataCard('Amounts', ['region'], ['M1']),
      },
      cardsOrder: ['bad', 'good'],
      measure_dict: { M1: { type: 'quick', name: 'Amount', agg: 'sum', field_id: 'amount' } },
      // Valid to the page, refused by the database.
      calculated_field_dict: {
        broken: { name: 'Broken', dependencies: ['region'], sql: 'region / 0 +' },
      },
    });
    await open(id);
    // The two cards are independent: the sound one shows its rows although the other fails.
    await card('Amounts').getByRole('gridcell', { name: 'West' }).waitFor();
    await card('Broken rows').getByRole('alert').waitFor();
    // The report names the failing card by its id.
    await expect
      .poll(() => sent.find((e) => e.name === 'card_render_failed')?.props)
      .toMatchObject({ card_id: 'bad' });
    await expect
      .poll(() => sent.find((e) => e.name === 'query_run')?.props)
      .toMatchObject({ ok: false });
  });

  it('keeps the edits and the unsaved marker when a save fails, and stores them on the next save', async () => {
    const id = await newStory('Flaky', { t: textCard('Notes', 'x') });
    await open(id);
    await page.locator('.report-title').getByRole('button').click();
    await page.keyboard.type(' kept');
    await page.keyboard.press('Enter');
    // Only writes fail; reads of the same address go through.
    await page.route('**/analysis', (route) =>
      route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.continue(),
    );
    await page.keyboard.press('Control+s');
    const banner = page.locator('.banner-error');
    await banner.waitFor();
    // The client's own text for a service it cannot reach.
    expect(await banner.textContent()).toBe('无法保存：无法连接到数据服务。请确认后端正在运行。');
    await toolbar().getByRole('button', { name: '保存（有未保存的更改）' }).waitFor();
    // The service still has the old title, so the edit lives only in the page at this point.
    expect((await storedDocument(id)).title).toBe('Flaky');

    await page.unroute('**/analysis');
    // Nothing is typed again: the second save sends the edits the page had kept, and the banner
    // goes away with it.
    await page.keyboard.press('Control+s');
    await toolbar().getByRole('button', { name: '已保存' }).waitFor();
    expect(await banner.count()).toBe(0);
    expect((await storedDocument(id)).title).toBe('Flaky kept');
  });

  it('gives the cards of a render the service never answers their error, and stays usable', async () => {
    const id = await newStory('Gone away', { a: dataCard('Lost', ['region'], ['M1']) });
    // Render requests are cut off before they reach the service, so the page gets no answer to
    // work with.
    await page.route('**/render', (route) => route.abort('connectionrefused'));
    await open(id);
    await card('Lost').getByRole('alert').waitFor();
    expect(await card('Lost').getAttribute('class')).toContain('error');
    await page.unroute('**/render');
    // Refreshing from the card's own menu is enough to recover once requests pass again.
    await cardMenu('Lost', '刷新');
    await card('Lost').getByRole('gridcell', { name: 'East' }).waitFor();
    expect(await card('Lost').getByRole('alert').count()).toBe(0);
  });
});

describe('data view', () => {
  it('covers the board with the imported rows while the Data button is pressed', async () => {
    const id = await newStory('Rows', { t: textCard('Notes', 'x') });
    await open(id);
    const data = toolbar().getByRole('button', { name: '数据' });
    await data.click();
    expect(await data.getAttribute('aria-pressed')).toBe('true');
    // The text card has no West in it, so the text has to come from the imported rows.
    await page.getByText('West', { exact: true }).first().waitFor();
    expect(await page.getByTestId('board').isVisible()).toBe(false);
    // The same button closes the data view and uncovers the board.
    await data.click();
    await page.getByTestId('board').waitFor();
  });
});

describe('re-import', () => {
  it('takes the new story record, starts the history afresh and refreshes every data card', async () => {
    const id = await newStory('Types', { a: dataCard('By region', ['region'], ['M1']) });
    await open(id);
    await card('By region').getByRole('gridcell', { name: 'East' }).waitFor();
    // An edit is made first, so that there is an undo step for the re-import to clear.
    await page.locator('.report-title').getByRole('button').click();
    await page.keyboard.type(' x');
    await page.keyboard.press('Enter');
    await toolbar().getByRole('button', { name: '撤销：重命名分析' }).waitFor();
    // Emptied so that only the render caused by the re-import is counted.
    renders.length = 0;

    await toolbar().getByRole('button', { name: '数据' }).click();
    // A tiny table turns to records once its count is known, which closes a menu opened before.
    await page.getByRole('table', { name: '记录' }).waitFor();
    await page.getByRole('button', { name: /^region/ }).click();
    await page.getByRole('menuitemcheckbox', { name: '文本' }).click();
    // Choosing the type only prepares the change; the re-import starts with this button.
    await page.getByRole('button', { name: '应用并刷新' }).click();
    await expect.poll(() => renders.length).toBe(1);
    const story = await service.api<{ options: { column_types: Record<string, string> } }>(
      'GET',
      `/stories/${id}`,
    );
    // The story's record keeps the chosen type for this one column.
    expect(story.json.options.column_types).toEqual({ region: 'VARCHAR' });
    // Without a step to name, the button carries only the bare word for undo, and it is disabled:
    // the rename can no longer be undone.
    await toolbar().getByRole('button', { name: '撤销', exact: true }).waitFor();
    expect(await toolbar().getByRole('button', { name: '撤销', exact: true }).isDisabled()).toBe(
      true,
    );
    // The document is as it was, so it is still unsaved.
    await toolbar().getByRole('button', { name: '保存（有未保存的更改）' }).waitFor();
  });
});

describe('AI on the board', () => {
  it('offers the starters on an empty board, and marks the cards a run adds', async () => {
    await context.addInitScript(() => localStorage.setItem('analysis-chat-open', '0'));
    // One card without fields or measures still counts as an empty board, so the starters are
    // offered.
    const id = await newStory('Starters', { a: dataCard('New card', [], []) });
    await open(id);
    const starters = page.getByRole('region', { name: '让 AI 帮你完成分析' });
    await starters.waitFor();
    // Picking a starter opens the chat and starts a run, and the starters then leave the board.
    await starters.getByRole('button').first().click();
    await page.getByRole('region', { name: 'AI 分析' }).waitFor();
    await expect.poll(() => starters.count()).toBe(0);
    // The run may take a while before its first card appears, so this wait is longer.
    await page
      .locator('.card-frame.ai-marked, .ai-mark-badge')
      .first()
      .waitFor({ timeout: 20_000 });
    // The board held one card before, so more than one means that the run really added some.
    await expect
      .poll(() => page.locator('.card-grid > article').count(), { timeout: 20_000 })
      .toBeGreaterThan(1);
  });
});

describe('keys and departures', () => {
  it('leaves the undo keys to a focused text field, and ignores Ctrl+Alt+Z', async () => {
    const id = await newStory('Keys', { t: textCard('Notes', 'x') });
    await open(id);
    await page.locator('.report-title').getByRole('button').click();
    await page.keyboard.type(' one');
    await page.keyboard.press('Enter');
    await toolbar().getByRole('button', { name: '撤销：重命名分析' }).waitFor();

    // Clicking the title turns it into a text field, which then has the focus.
    await card('Notes').getByRole('button', { name: 'Notes' }).click();
    const field = card('Notes').getByRole('textbox');
    await page.keyboard.type('abc');
    // The same keys would undo the rename if the field did not keep them.
    await page.keyboard.press('Control+z');
    // The field's own text undo ran; the document still has its edit.
    expect(await field.inputValue()).toBe('Notes');
    expect(await page.locator('.report-title').textContent()).toBe('Keys one');
    // Leaves the field, so that the next keys go to the page.
    await page.keyboard.press('Escape');

    await page.keyboard.press('Control+Alt+z');
    // The title is checked after the combination with Alt and before the plain one, so the undo
    // that follows can only come from Control+Z.
    expect(await page.locator('.report-title').textContent()).toBe('Keys one');
    await page.keyboard.press('Control+z');
    await expect.poll(() => page.locator('.report-title').textContent()).toBe('Keys');
  });

  it('holds a typed address and a Back to a typed entry while there are unsaved changes', async () => {
    const other = await newStory('Other', { t: textCard('Elsewhere', 'y') });
    const id = await newStory('Typed', { t: textCard('Notes', 'x') });
    const shows = (storyId: string) =>
      page.locator(`[data-testid="analysis-page"][data-story-id="${storyId}"] .board`);
    const guard = page.getByRole('dialog', { name: '保存更改？' });
    const address = () => page.evaluate(() => location.hash);
    // Both analyses are reached by addresses typed into the browser, not by the page's links.
    await page.goto(service.entryUrl);
    await page.getByTestId('story-link').first().waitFor();
    await page.goto(`${service.url}/#/analysis/${other}`);
    await shows(other).waitFor();
    await page.goto(`${service.url}/#/analysis/${id}`);
    await shows(id).waitFor();
    await page.locator('.report-title').getByRole('button').click();
    await page.keyboard.type(' edited');
    await page.keyboard.press('Enter');
    await toolbar().getByRole('button', { name: '保存（有未保存的更改）' }).waitFor();

    // Goes back to the entry of the other story, which was opened by its address.
    await page.goBack();
    await guard.waitFor();
    await guard.getByRole('button', { name: '取消' }).click();
    await guard.waitFor({ state: 'hidden' });
    // The browser has already changed the address when the page hears of it, so Cancel has to put
    // the old one back.
    await expect.poll(address).toBe(`#/analysis/${id}`);
    expect(await page.locator('.report-title').textContent()).toBe('Typed edited');

    // The second way out is an address typed while the edits are still there; it must be held in
    // the same manner.
    await page.goto(`${service.url}/#/analysis/${other}`);
    await guard.waitFor();
    await guard.getByRole('button', { name: '取消' }).click();
    await guard.waitFor({ state: 'hidden' });
    await expect.poll(address).toBe(`#/analysis/${id}`);
    expect(await page.locator('.report-title').textContent()).toBe('Typed edited');

    // Don't save lets the held address through, and it then stays in the address bar.
    await page.evaluate((h) => (location.hash = h), `#/analysis/${other}`);
    await guard.getByRole('button', { name: '不保存' }).click();
    await shows(other).waitFor();
    expect(await address()).toBe(`#/analysis/${other}`);
  });

  it('asks the browser to hold a reload while there are unsaved changes', async () => {
    const id = await newStory('Reload', { t: textCard('Notes', 'x') });
    await open(id);
    await page.locator('.report-title').getByRole('button').click();
    await page.keyboard.type(' edited');
    await page.keyboard.press('Enter');
    // The listener is set up before the reload. The prompt is dismissed once its type is known, so
    // the page stays and the test does not hang.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // A user gesture on the page lets the browser show its prompt.
    await page.mouse.click(5, 400);
    // Not awaited, because a dismissed prompt cancels the reload; the rejection this may cause is
    // dropped.
    void page.reload().catch(() => undefined);
    expect(await asked).toBe('beforeunload');
  });

  it("answers the desktop close request: reports the unsaved flag, asks, and approves on Don't save", async () => {
    // Stands in for the desktop shell and has to be installed before the page loads. Calls from
    // the page are collected in a list, and the callbacks it registers are kept on window, so that
    // the test can fire them as the shell would.
    await context.addInitScript(
      ({ url, token }) => {
        const win = window as unknown as Record<string, unknown>;
        const calls: unknown[] = [];
        win.__bridgeCalls = calls;
        win.desktopApi = Object.freeze({
          backendUrl: url,
          backendToken: token,
          platform: 'linux',
          locale: 'zh',
          log: async () => undefined,
          onFullScreenChange: () => () => undefined,
          getPendingUpdate: async () => null,
          onUpdateAvailable: () => () => undefined,
          setUnsavedChanges: async (dirty: boolean) => void calls.push(['unsaved', dirty]),
          confirmClose: async () => void calls.push(['confirmClose']),
          // Keeps the page's callback for the test and returns a function to unsubscribe that does
          // nothing.
          onCloseRequested: (callback: () => void) => {
            win.__requestClose = callback;
            return () => undefined;
          },
          onMenuUndo: (callback: () => void) => {
            win.__menuUndo = callback;
            return () => undefined;
          },
          onMenuRedo: () => () => undefined,
        });
      },
      { url: service.url, token: service.token },
    );
    const id = await newStory('Desktop', { t: textCard('Notes', 'x') });
    const calls = () =>
      page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls);
    // Opened by the plain address, as the bridge supplies the service's address and token.
    await page.goto(service.url);
    await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
    await page.locator(`[data-story-id="${id}"] .board`).waitFor();
    await page.locator('.report-title').getByRole('button').click();
    await page.keyboard.type(' edited');
    await page.keyboard.press('Enter');
    await expect.poll(calls).toContainEqual(['unsaved', true]);

    // Fires the undo of the desktop menu, which must do the same as the key.
    await page.evaluate(() => (window as unknown as { __menuUndo: () => void }).__menuUndo());
    await expect.poll(() => page.locator('.report-title').textContent()).toBe('Desktop');
    // The last call counts: the flag has to be taken back when the document is clean again.
    await expect.poll(async () => (await calls()).at(-1)).toEqual(['unsaved', false]);

    // Redo makes the document unsaved once more, so the close request below has something to ask
    // about.
    await page.keyboard.press('Control+y');
    await expect.poll(async () => (await calls()).at(-1)).toEqual(['unsaved', true]);
    await page.evaluate(() =>
      (window as unknown as { __requestClose: () => void }).__requestClose(),
    );
    const dialog = page.getByRole('dialog', { name: '保存更改？' });
    await dialog.getByRole('button', { name: '不保存' }).click();
    // Closing is approved after the answer, and the edit is given up: the stored title is still
    // the first one.
    await expect.poll(calls).toContainEqual(['confirmClose']);
    expect((await storedDocument(id)).title).toBe('Desktop');
  });
});
