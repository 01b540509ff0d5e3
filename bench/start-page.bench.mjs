// The built page against a warm data service in browser mode: time from navigation to the
// rendered start page (budget 1 000 ms), and the gzipped size of the main bundle (budget 300 kB).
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
const mainJs = readdirSync(assets).filter((f) => /^index-.*\.js$/.test(f));
const gzipped = mainJs.reduce((sum, f) => sum + gzipSync(readFileSync(assets + f)).length, 0);
record({ name: 'page: main bundle gzipped', figure: gzipped / 1024, unit: 'kB', budget: 300 });

const RUNS = 15;
const service = await startService(root);
const browser = await launchBrowser();
try {
  const { page } = await openPage(browser);
  await page.goto(service.entryUrl);
  await page.getByTestId('start-empty').waitFor();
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
