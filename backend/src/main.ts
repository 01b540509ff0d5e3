/*
 * Starts the data service and shuts it down on a signal. The data folder is claimed before the
 * databases and stores in it are opened, and leftovers and unused uploads are removed before the
 * app is built and can take requests. The app shares one DuckDB file pool, one query queue and one
 * metadata database with the stores and routes it is given.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { ImportJobs } from './sources/import/jobs.js';
import { ConnectCodes } from './ai/connectCodes.js';
import { readConfig } from './config.js';
import { AccountStore } from './stories/accountStore.js';
import { buildApp } from './server/app.js';
import { openStores } from './stories/stores.js';
import { DuckFiles, duckOptions } from './storage/duck.js';
import { FairQueue } from './storage/fairQueue.js';
import { closeWhenIdle } from './storage/idleClose.js';
import { openMeta } from './storage/meta.js';
import { claimDataDir, DataDirInUse } from './storage/runningService.js';
import { UNUSED_UPLOAD_AGE_MS, Uploads } from './storage/uploads.js';

const config = readConfig(process.argv.slice(2), process.env);
if (!config.token)
  console.log('WARNING BACKEND_TOKEN is not set: every request but /health is refused');
mkdirSync(join(config.dataDir, 'tmp'), { recursive: true });
/**
 * Only a folder already in use ends in a plain message and exit code 1; any other error is
 * rethrown.
 */
const claim = await claimDataDir(config.dataDir).catch((err: unknown) => {
  if (!(err instanceof DataDirInUse)) throw err;
  console.log(`ERROR ${err.message}`);
  process.exit(1);
});
const duck = new DuckFiles(
  duckOptions(config.duckMemoryLimit, join(config.dataDir, 'tmp'), true, config.budget.threads),
);
closeWhenIdle(duck, config.budget.idleCloseMs);
const queries = new FairQueue(config.budget.queries);
const meta = openMeta(config.dataDir);
const stores = openStores(meta, config.dataDir, duck);
for (const leftover of stores.stories.removeLeftovers())
  console.log(`INFO removed leftover ${leftover}`);
/**
 * Given as a function, so the stories' source paths are looked up when needed, not fixed at
 * startup.
 */
const uploads = new Uploads(config.dataDir, () => stores.stories.sourcePaths());
for (const unused of uploads.sweep(Date.now(), UNUSED_UPLOAD_AGE_MS))
  console.log(`INFO removed unused upload ${unused}`);
const app = buildApp({
  config,
  duck,
  queries,
  meta,
  ...stores,
  account: new AccountStore(config.dataDir),
  connectCodes: new ConnectCodes(),
  imports: new ImportJobs(),
  uploads,
});

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A repeated signal while requests drain must not kill the process halfway.
  if (stopping) return;
  stopping = true;
  console.log(`INFO received ${signal}, shutting down`);
  // The app closes first, as its requests may still use DuckDB and the metadata; the claim goes
  // last, once both are closed.
  await app.close();
  await duck.closeAll();
  meta.close();
  claim.release();
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

await app.listen({ host: config.host, port: config.port });
/**
 * Read back from the socket: with a configured port of 0 the system picks the real one.
 */
const { port } = app.server.address() as AddressInfo;
claim.listening(port);
console.log(`INFO data service listening on http://${config.host}:${port}`);
