/* global document, window, location, requestAnimationFrame -- functions run in the page */
// The story page in the built app against the real data service, in Chromium: an analysis of 50
// data cards with stored results. Figures: route entered → every card showing its stored result
// (budget 1 000 ms, no render request); one edit renders exactly one card and its own work on the
// main thread (budget 16 ms p95); frame times while dragging a resize handle and while moving a
// card (budget 20 ms p95).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importBundled, root } from './bundled.mjs';
import { record } from './record.mjs';

/**
 * Bundles two TypeScript helpers from the end-to-end tests, then starts one data service and one
 * browser and runs all measurements in sequence on a single page. Two stories are prepared through
 * the service's API: a small one to navigate away to and a big one that is measured. The phases
 * share that page and its state, so order matters: the edits leave 20 more cards on the board, and
 * the resize and move phases then work on that larger board. The renders array, filled by a
 * request listener, serves both the opening check and the edit check.
 */
const { service: serviceModule, browser: browserModule } = await importBundled(
  'report',
  { service: 'frontend/e2e/support/service.ts', browser: 'frontend/e2e/support/browser.ts' },
  { external: [/^node:/, 'playwright-core'], platform: 'node' },
);
const { startService } = serviceModule;
const { launchBrowser, openPage } = browserModule;

const CARDS = 50;
const ENTRIES = 15;
const EDITS = 20;
/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. With 15 entries
 * the index is ceil(14.25) - 1 = 14, the slowest run; with 20 edits it is 19 - 1 = 18, the second
 * slowest. The input must not be empty.
 */
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];
/**
 * For an even count this takes the upper of the two middle values: of 20 edits, index 10, the 11th
 * smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

const dir = mkdtempSync(join(tmpdir(), 'bench-report-'));
/**
 * The values come from the row index alone, so every run measures the same data. The pivots stay
 * small: 8 regions, 40 products, and 8 × 3 = 24 pairs of region and channel.
 */
function salesFile() {
  const path = join(dir, 'sales.csv');
  const lines = ['region,product,channel,amount'];
  for (let i = 0; i < 20_000; i++) {
    lines.push(`R${i % 8},P${(i * 7) % 40},C${i % 3},${(i * 37) % 1000}`);
  }
  writeFileSync(path, lines.join('\n'));
  return path;
}

const emptyGroup = { type: 'group', operator: 'AND', children: [] };
/**
 * Row fields cycle by three and layouts by two, so the mix repeats every six cards. Index 1,
 * stored as c1 and used by the edit and drag phases, gets product rows and the layout numbers 6
 * and 8 instead of 12 and null.
 */
function card(i) {
  const rows = [['region'], ['product'], ['region', 'channel']][i % 3];
  return {
    title: `Card ${i + 1}`,
    description: '',
    show_description: false,
    measure_ids: ['M1'],
    pivot: { columns: ['__MEASURE_VALUES_VIRTUAL_COLUMN__'], rows },
    filter: emptyGroup,
    sorting: [],
    display_mode: 'table',
    repeat_row_labels: false,
    chart_config: {},
    layout: { w: i % 2 === 0 ? 12 : 6, h: i % 2 === 0 ? null : 8 },
    column_widths: {},
  };
}

/**
 * Creates a story, saves its analysis, has the service render the data cards, and stores the
 * answer as the story's render data. The page can then show results without asking for a render,
 * which the opening check relies on. These calls do not come from the page, so its request
 * listener does not count them.
 */
async function storyWith(service, path, cards) {
  const created = await service.api('POST', '/stories', { path, options: {} });
  const id = String(created.json.id);
  // Keys such as c0 and c1 are not integer-like, so the object keeps insertion order and
  // Object.keys gives the cards in array order for cardsOrder.
  const cardDict = Object.fromEntries(cards.map((c, i) => [`c${i}`, c]));
  const analysis = {
    title: `Bench ${id}`,
    card_dict: cardDict,
    cardsOrder: Object.keys(cardDict),
    measure_dict: { M1: { type: 'quick', name: 'Amount', agg: 'sum', field_id: 'amount' } },
  };
  await service.api('PUT', `/stories/${id}/analysis`, analysis);
  // Text cards have no result to compute. A story with nothing else, like the small one, skips
  // both the render and the render-data call.
  const dataIds = Object.keys(cardDict).filter((k) => cardDict[k].display_mode !== 'text');
  if (dataIds.length > 0) {
    const answer = await service.api('POST', `/stories/${id}/render`, {
      analysis,
      card_ids: dataIds,
    });
    await service.api('PUT', `/stories/${id}/render-data`, { cards: answer.json.cards });
  }
  return id;
}

const service = await startService(root);
const browser = await launchBrowser();
try {
  const path = salesFile();
  // The spread comes first so that the text display mode replaces the table mode set by card(0).
  const small = await storyWith(service, path, [{ ...card(0), display_mode: 'text', text: 'x' }]);
  const big = await storyWith(
    service,
    path,
    Array.from({ length: CARDS }, (_, i) => card(i)),
  );
  const { context, page } = await openPage(browser);
  await page.setViewportSize({ width: 1600, height: 1000 });
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before goto for the app to find the value at startup.
  await context.addInitScript(() => localStorage.setItem('analysis-chat-open', '0'));
  const renders = [];
  // Registered before the first navigation, so that a render sent while the app loads is counted
  // too. The endsWith test leaves out /render-data.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/render')) renders.push(r.postDataJSON());
  });
  await page.goto(service.entryUrl);
  await page.locator('.board').waitFor();

  // Route entered → all 50 frames hold their result and a frame has been painted.
  const entries = [];
  // One round more than ENTRIES: round 0 warms up the app and its time is dropped, though any
  // render request it sends still counts.
  for (let run = 0; run < ENTRIES + 1; run++) {
    // Each round starts from the small story, so that the big one is entered anew. Changing the
    // hash keeps the document loaded, so the figure covers the route change and not a page load.
    await page.evaluate((id) => (location.hash = `#/analysis/${id}`), small);
    await page.locator(`[data-story-id="${small}"] .board`).waitFor();
    const took = await page.evaluate(
      ({ id, count }) =>
        new Promise((resolve) => {
          // The clock starts and stops inside the page, which keeps the round trip between Node
          // and the browser out of the figure.
          const start = performance.now();
          location.hash = `#/analysis/${id}`;
          const check = () => {
            const shown = document.querySelectorAll(
              `[data-story-id="${id}"] article[data-has-result="true"]`,
            ).length;
            // The count is checked once per frame. When it is reached, one more frame callback is
            // awaited, which runs after the frame holding the last result has been produced.
            if (shown === count) requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          check();
        }),
      { id: big, count: CARDS },
    );
    if (run > 0) entries.push(took);
  }
  console.log(
    `route entered → ${CARDS} cards with stored results: median ${ms(median(entries))}, p95 ${ms(p95(entries))} of ${ENTRIES} (budget 1000 ms, ratio ${(p95(entries) / 1000).toFixed(2)}); render requests: ${renders.length}`,
  );
  record({
    name: 'report: 50 stored cards visible after route entry',
    figure: p95(entries),
    unit: 'ms',
    budget: 1000,
  });
  // Covers everything since the listener was registered: the first load, the warm-up round and all
  // measured rounds, on both stories.
  record({
    name: 'report: render requests on opening',
    figure: renders.length,
    unit: 'requests',
    budget: 0,
  });

  // One edit: duplicating a card renders that one card; a title edit renders none.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const editWork = [];
  // Marks where the edit phase begins in the shared list, so that only later requests are
  // attributed to the edits.
  const before = renders.length;
  for (let i = 0; i < EDITS; i++) {
    await page.locator('article[data-card-id="c1"] [aria-haspopup="menu"]').click();
    await page.getByRole('menuitem', { name: '复制卡片' }).waitFor();
    // Clicking from script runs the click handlers synchronously, so the difference is the work
    // done within the click itself. Work deferred to a promise callback, timer or later frame
    // falls outside it, as does the time spent opening the menu.
    const work = await page.evaluate(() => {
      const item = [...document.querySelectorAll('[role="menuitem"]')].find(
        (entry) => entry.textContent === '复制卡片',
      );
      const start = performance.now();
      item.click();
      return performance.now() - start;
    });
    editWork.push(work);
    // Each copy adds one article: the first edit waits for 51, the last for 70. The next menu
    // click therefore finds the previous edit on the board.
    await page.waitForFunction(
      (n) => document.querySelectorAll('article').length === n,
      CARDS + i + 1,
    );
  }
  // Gives the last edit's render request time to be sent before the list is sliced.
  await page.waitForTimeout(500);
  const sent = renders.slice(before);
  console.log(
    `one edit (duplicate a card): its work on the main thread median ${ms(median(editWork))}, p95 ${ms(p95(editWork))} of ${EDITS} (budget 16 ms, ratio ${(p95(editWork) / 16).toFixed(2)}); render requests ${sent.length}, cards per request ${[...new Set(sent.map((b) => b.card_ids.length))].join(',')}`,
  );
  // Averages cards over edits, however they are spread over requests: 20 requests with one card
  // each give 1, and a single extra card gives 21 / 20 = 1.05.
  record({
    name: 'report: cards rendered by one edit',
    figure: sent.reduce((sum, body) => sum + body.card_ids.length, 0) / EDITS,
    unit: 'cards',
    budget: 1,
  });
  record({
    name: "report: one edit's main-thread work p95",
    figure: p95(editWork),
    unit: 'ms',
    budget: 16,
  });

  // Frames while dragging the corner of a half-width card.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // A locator is resolved again at each use, so it still finds c1 after the board has been laid
  // out anew.
  const frame = page.locator('article[data-card-id="c1"]');
  await frame.scrollIntoViewIfNeeded();
  await frame.click({ position: { x: 40, y: 10 } });
  // The box is in viewport coordinates, so it is read after the scroll and the click. It must
  // exist, since its centre is where the drag starts.
  const corner = await frame.locator('[data-resize="xy"]').boundingBox();
  // Starts a frame loop in the page and returns at once, so that the caller can drive the mouse
  // meanwhile. Each call replaces window.__stopFrames, so a recording has to be stopped before the
  // next one starts.
  const recordFrames = () =>
    page.evaluate(() => {
      const deltas = [];
      let last = performance.now();
      let on = true;
      const tick = (t) => {
        deltas.push(t - last);
        last = t;
        if (on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.__stopFrames = () => {
        on = false;
        // The first delta runs from the start of recording to the first frame, not from frame to
        // frame, so it is dropped. A tick still pending cannot alter the returned copy.
        return deltas.slice(1);
      };
    });
  const stopFrames = () => page.evaluate(() => window.__stopFrames());
  await recordFrames();
  const x = corner.x + corner.width / 2;
  const y = corner.y + corner.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixty awaited moves spread the drag over many frames, ending 360 pixels right of and 300 below
  // the handle's centre.
  for (let step = 1; step <= 60; step++) {
    await page.mouse.move(x + step * 6, y + step * 5);
  }
  await page.mouse.up();
  const resizeFrames = await stopFrames();
  console.log(
    `frames while dragging a resize handle: p95 ${ms(p95(resizeFrames))}, median ${ms(median(resizeFrames))} over ${resizeFrames.length} frames (budget 20 ms, ratio ${(p95(resizeFrames) / 20).toFixed(2)})`,
  );
  record({
    name: 'report: resize drag frames p95',
    figure: p95(resizeFrames),
    unit: 'ms',
    budget: 20,
  });

  // Frames while dragging a card by its grip across the board and dropping it.
  await frame.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Lets the scrolling settle, because the grip's box read next is only valid for the current
  // scroll position.
  await page.waitForTimeout(200);
  const grip = await frame.locator('.card-grip').boundingBox();
  await recordFrames();
  await page.mouse.move(grip.x + 5, grip.y + 5);
  await page.mouse.down();
  for (let step = 1; step <= 60; step++)
    await page.mouse.move(grip.x - step * 8, grip.y + step * 10);
  await page.mouse.up();
  // Keeps recording for a while after the release, so that the frames of the drop are part of the
  // figure.
  await page.waitForTimeout(400);
  const dragFrames = await stopFrames();
  console.log(
    `frames while dragging a card by its grip and dropping it: p95 ${ms(p95(dragFrames))}, median ${ms(median(dragFrames))} over ${dragFrames.length} frames (budget 20 ms, ratio ${(p95(dragFrames) / 20).toFixed(2)})`,
  );

  // Frames while moving a card down and up through its menu, gliding and at once. The moves run
  // in the page, so the bench's own calls take no frame time.
  const moves = () =>
    frame.evaluate(async (el) => {
      // Resolves in the second frame callback, so at least one full frame has passed since the
      // call, enough for the menu or a move to reach the screen.
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const gliding = () =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.target?.matches('.card-frame'));
      // Moves alternate down (下移) and up (上移), three of each, so the second pass with reduced
      // motion repeats the same steps.
      for (let i = 0; i < 6; i++) {
        el.querySelector('[aria-haspopup="menu"]').click();
        await frames();
        [...document.querySelectorAll('[role="menuitem"]')]
          .find((e) => e.textContent === (i % 2 === 0 ? '下移' : '上移'))
          .click();
        // Waits for the running glide to end before the next move, so that glides do not overlap.
        // With reduced motion and no glide running, the loop body is skipped.
        while (gliding()) await frames();
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    });
  await recordFrames();
  await moves();
  const moveFrames = await stopFrames();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordFrames();
  await moves();
  const plainMoveFrames = await stopFrames();
  console.log(
    `frames while moving a card (gliding to its place): p95 ${ms(p95(moveFrames))}, median ${ms(median(moveFrames))} over ${moveFrames.length} frames (budget 20 ms, ratio ${(p95(moveFrames) / 20).toFixed(2)})`,
  );
  console.log(
    `frames while moving a card at once (reduced motion): p95 ${ms(p95(plainMoveFrames))}, median ${ms(median(plainMoveFrames))} over ${plainMoveFrames.length} frames (budget 20 ms, ratio ${(p95(plainMoveFrames) / 20).toFixed(2)})`,
  );
  // Moving by the grip and by the menu, with the glide: the worse of the two.
  record({
    name: 'report: card move frames p95',
    figure: Math.max(p95(dragFrames), p95(moveFrames)),
    unit: 'ms',
    budget: 20,
  });
} finally {
  // The browser closes before the service its page talks to, and the folder with the CSV goes
  // last, after the service that was given its path.
  await browser.close();
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
}
