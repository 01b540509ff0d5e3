import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { readConfig } from './config.js';
import { buildApp } from './server/app.js';
import { DuckFiles, duckOptions } from './storage/duck.js';

const config = readConfig(process.argv.slice(2), process.env);
mkdirSync(join(config.dataDir, 'tmp'), { recursive: true });
const duck = new DuckFiles(duckOptions(config.duckMemoryLimit, join(config.dataDir, 'tmp'), true));
const app = buildApp({ config, duck });

async function stop(signal: string): Promise<void> {
  console.log(`INFO received ${signal}, shutting down`);
  await app.close();
  await duck.closeAll();
  process.exit(0);
}
process.once('SIGTERM', () => void stop('SIGTERM'));
process.once('SIGINT', () => void stop('SIGINT'));

await app.listen({ host: config.host, port: config.port });
console.log(`INFO data service listening on http://${config.host}:${config.port}`);
