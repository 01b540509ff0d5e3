import { DuckDBInstance } from '@duckdb/node-api';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { Locale } from '../../src/base/messages.js';
import { DuckFiles, duckOptions } from '../../src/storage/duck.js';
import { openMeta } from '../../src/storage/meta.js';
import { openStores } from '../../src/stories/stores.js';
import type { ImportedData, StoryRecord } from '../../src/stories/types.js';

/**
 * Writes a finished import the way the importer does: a closed DuckDB file under DATA_DIR/tmp
 * holding table "data" made by `select` (a SELECT statement).
 */
export async function makeImport(dataDir: string, select: string): Promise<ImportedData> {
  mkdirSync(join(dataDir, 'tmp'), { recursive: true });
  const tmpPath = join(dataDir, 'tmp', `import-${randomUUID()}.duckdb`);
  const inst = await DuckDBInstance.create(tmpPath);
  const conn = await inst.connect();
  await conn.run(`CREATE TABLE data AS ${select}`);
  const described = await conn.runAndReadAll('DESCRIBE data');
  const columns = described.getRowObjects().map((r) => ({
    name: String(r.column_name),
    type: String(r.column_type),
  }));
  const count = await conn.runAndReadAll('SELECT count(*)::INTEGER AS n FROM data');
  conn.closeSync();
  inst.closeSync();
  return { tmpPath, columns, rowCount: Number(count.getRowObjects()[0]!.n) };
}

/** Opens the stores on `dataDir` the way the service does; close with `done()` before starting it. */
export function openStore(dataDir: string) {
  const duck = new DuckFiles(duckOptions('1GB', join(dataDir, 'tmp'), false));
  const meta = openMeta(dataDir);
  return {
    ...openStores(meta, dataDir, duck),
    duck,
    meta,
    async done() {
      await duck.closeAll();
      meta.close();
    },
  };
}

export interface SeedOptions {
  /** Source file name; the file is written beside the data folder so `source_valid` is true. */
  fileName?: string;
  select?: string;
  locale?: Locale;
}

/** Creates stories in `dataDir` through the store, before a service is started on it. */
export async function seedStories(dataDir: string, seeds: SeedOptions[]): Promise<StoryRecord[]> {
  const { stories, done } = openStore(dataDir);
  const sourceDir = join(dataDir, '..', `sources-${randomUUID()}`);
  mkdirSync(sourceDir, { recursive: true });
  const made: StoryRecord[] = [];
  for (const seed of seeds) {
    const path = join(sourceDir, seed.fileName ?? 'sales.csv');
    writeFileSync(path, 'region,amount\neast,1\n');
    const imported = await makeImport(
      dataDir,
      seed.select ?? "SELECT * FROM (VALUES ('east', 1), ('west', 2)) t(region, amount)",
    );
    made.push(
      stories.create({ path, kind: 'csv', options: { delimiter: ',' } }, imported, seed.locale),
    );
  }
  await done();
  return made;
}
