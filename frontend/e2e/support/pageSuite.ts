import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { launchBrowser, openPage } from './browser';
import { startService, type Service } from './service';

/** What a suite's tests drive: the shared service and browser, and each test's own page. */
export interface PageSuite {
  service: Service;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * One data service and one browser for the file, a fresh page for each test, and no uncaught
 * page error allowed at the end of any test. Read the fields inside tests, not at import time.
 */
export function pageSuite(): PageSuite {
  const suite = {} as PageSuite;
  beforeAll(async () => {
    [suite.service, suite.browser] = await Promise.all([startService(), launchBrowser()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.service?.stop();
  });
  beforeEach(async () => {
    Object.assign(suite, await openPage(suite.browser));
  });
  afterEach(async () => {
    await suite.context.close();
    expect(suite.errors).toEqual([]);
  });
  return suite;
}
