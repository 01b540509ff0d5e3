import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { contractSource } from '../contract/source.mjs';

// The unit suites: every test file that starts no data service (the test helpers' startServer
// and seedStories do) and no database server (test/helpers/engines), so that none needs the
// built service, a port or the corpus.
const STARTS_SERVICE = /from '\.\.\/helpers\/(server|seed|engines\/(postgres|clickhouse))\.js'/;

const root = new URL('.', import.meta.url).pathname;
const testFiles = (dir: string) =>
  readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(dir, f));
const unit = [...testFiles('src'), ...testFiles('test')].filter(
  (f) => !STARTS_SERVICE.test(readFileSync(join(root, f), 'utf8')),
);

export default defineConfig({
  resolve: { alias: contractSource },
  test: { include: unit, globalSetup: ['../scripts/testTemp.mjs'] },
});
