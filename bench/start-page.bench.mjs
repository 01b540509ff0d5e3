// The built page against a warm data service in browser mode: time from navigation to the
// rendered start page (budget 1 000 ms), and the gzipped size of the scripts the start page loads:
// the main bundle and any chunk it fetches before it shows (budget 300 kB).
//
// Reuses the end-to-end helpers (TypeScript) by bundling them with rolldown into .bench/.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { importBundled, root } from './bundled.mjs';
import { record } from './record.mjs';

const { service: serviceModule, browser: browserModule } = await importBundled(
  'start-page',
  { service: 'frontend/e2e/support/service.ts', browser: 'frontend/e2e/support/browser.ts' },
  { external: [/^node:/, 'playwright-core'], platform: 'node' },
);
const { startService } = serviceModule;
const { launchBrowser, openPage } = browserModule;

const assets = `${root}frontend/dist/assets/`;
const kB = (files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(assets + f)).length, 0) / 1024;
const allJs = readdirSync(assets).filter((f) => f.endsWith('.js'));
const mainJs = allJs.filter((f) => /^index-.*\.js$/.test(f));
console.log(
  `main bundle ${kB(mainJs).toFixed(1)} kB gzipped; all scripts ${kB(allJs).toFixed(1)} kB in ${allJs.length} files`,
);

const RUNS = 15;
const service = await startService(root);
const browser = await launchBrowser();
try {
  const { page } = await openPage(browser);
  const loaded = new Set();
  page.on('request', (req) => {
    const file = new URL(req.url()).pathname.split('/').pop();
    if (allJs.includes(file)) loaded.add(file);
  });
  await page.goto(service.entryUrl);
  await page.getByTestId('start-empty').waitFor();
  console.log(`scripts the start page loads: ${[...loaded].join(', ')}`);
  record({
    name: "page: start page's scripts gzipped",
    figure: kB([...loaded]),
    unit: 'kB',
    budget: 300,
  });
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${service.url}/`, { waitUntil: 'commit' });
    await page.getByTestId('start-empty').waitFor();
    times.push(await page.evaluate(() => performance.now()));
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)];
  const worst = times[RUNS - 1];
  console.log(
    `start page rendered after navigation: median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms of ${RUNS}`,
  );
  record({
    name: 'page: start page rendered after navigation (worst)',
    figure: worst,
    unit: 'ms',
    budget: 1000,
  });
} finally {
  await browser.close();
  await service.stop();
}
