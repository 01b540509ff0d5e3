/* global document -- run in the page */
// Shared by the screenshot scripts: the data service in browser mode on a free port with a
// temporary DATA_DIR, as `npm start` runs it, Chromium, a JSON caller of the service, and the wait
// for a page whose transitions and card refreshes have ended.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { HOST, freePort, spawnBrowserService, waitHealthy } from './browserService.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

/** Starts the built service of the repository at `root` and Chromium; resolves once both run. */
export async function screenshotSession(root) {
  const dataDir = mkdtempSync(join(tmpdir(), 'screenshots-data-'));
  const port = await freePort();
  const token = randomBytes(32).toString('base64url');
  const url = `http://${HOST}:${port}`;
  const service = spawnBrowserService(root, {
    port,
    token,
    env: { DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let browser;
  const close = async () => {
    await browser?.close();
    service.kill('SIGTERM');
    await new Promise((resolve) =>
      service.exitCode === null ? service.once('exit', resolve) : resolve(),
    );
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
    await waitHealthy(url, service, 30_000);
  } catch (err) {
    await close();
    throw err;
  }
  return {
    browser,
    /** The page's address with the session's token. */
    entry: `${url}/#session=${token}`,
    /** Calls the service with a JSON body; resolves to its JSON answer. */
    async api(method, path, body) {
      const response = await fetch(url + path, {
        method,
        headers: { 'X-Backend-Token': token, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
      return response.json();
    },
    close,
  };
}

/** Lets transitions and the cards' refresh end before a screenshot. */
export const settled = (page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('.card-frame.refreshing').length === 0 &&
      document
        .getAnimations()
        .every((a) => a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
