import type { MainWindow } from '../host.js';

// Either a link to an analysis in the sidebar's story list or the list's empty notice proves that
// the page reached the data service and rendered its answer.
const STORY_LIST_RENDERED = '[data-story-list] a[href^="#/analysis/"], [data-story-list-empty]';

const CHECK_SCRIPT = `new Promise((resolve) => {
  const started = Date.now();
  const tick = () => {
    if (document.querySelector(${JSON.stringify(STORY_LIST_RENDERED)})) resolve(true);
    else if (Date.now() - started >= 10000) resolve(false);
    else setTimeout(tick, 100);
  };
  tick();
})`;

export async function checkStoryListRendered(window: MainWindow): Promise<void> {
  if ((await window.evaluate(CHECK_SCRIPT)) !== true) throw new Error('Story list did not render');
}
