// Shared by the benchmarks: a story over a prepared DuckDB file, and the built service on it.
import { DuckDBInstance } from '@duckdb/node-api';
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { serviceNodeOptions } from '../scripts/browserService.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = (p) => join(root, 'backend/dist', p);

/** A DuckDB file at `path` with table `data` made by `select`; made once, then reused. */
export async function generatedFile(path, select) {
  if (existsSync(path)) return path;
  const t0 = performance.now();
  const tmp = `${path}.tmp`;
  rmSync(tmp, { force: true });
  const inst = await DuckDBInstance.create(tmp);
  const conn = await inst.connect();
  await conn.run(`CREATE TABLE data AS ${select}`);
  conn.closeSync();
  inst.closeSync();
  copyFileSync(tmp, path);
  rmSync(tmp, { force: true });
  console.log(`generated ${path} in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  return path;
}

/** Makes a story over a copy of `file` (table `data`) in `dataDir`, through the service's own store. */
export async function makeStory(dataDir, file) {
  const { DuckFiles, duckOptions } = await import(dist('storage/duck.js'));
  const { openMeta } = await import(dist('storage/meta.js'));
  const { openStores } = await import(dist('stories/stores.js'));
  mkdirSync(join(dataDir, 'tmp'), { recursive: true });
  const tmpPath = join(dataDir, 'tmp', `import-${Date.now()}.duckdb`);
  copyFileSync(file, tmpPath);
  const inst = await DuckDBInstance.create(file, { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  const columns = (await conn.runAndReadAll('DESCRIBE data'))
    .getRows()
    .map((r) => ({ name: String(r[0]), type: String(r[1]) }));
  const rowCount = Number((await conn.runAndReadAll('SELECT count(*) FROM data')).getRows()[0][0]);
  conn.closeSync();
  inst.closeSync();
  const source = join(dataDir, 'sales.csv');
  writeFileSync(source, 'order_id\n1\n');
  const duck = new DuckFiles(duckOptions('1GB', join(dataDir, 'tmp'), false));
  const meta = openMeta(dataDir);
  const story = openStores(meta, dataDir, duck).stories.create(
    { path: source, kind: 'csv', options: {} },
    { tmpPath, columns, rowCount },
  );
  await duck.closeAll();
  meta.close();
  return { id: story.id, columns };
}

/** Starts the built service on `dataDir` with `token`; resolves once it listens. */
export function startService(dataDir, token) {
  const child = spawn(process.execPath, [dist('main.js'), '--host', '127.0.0.1', '--port', '0'], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      BACKEND_TOKEN: token,
      NODE_OPTIONS: serviceNodeOptions(process.env.NODE_OPTIONS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, url: `http://127.0.0.1:${m[1]}` });
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/** Stops a service started by `startService`; resolves once its process has exited. */
export async function stopService(child) {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
}
