/*
 * Supports tests that import files through a running server. It hashes a file, reads an imported
 * table back from disk without going through the HTTP API, and probes the server's health in the
 * background. The health watcher starts on call and runs until its stop method hands back the
 * problems collected.
 */
import { DuckDBInstance } from '@duckdb/node-api';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { jsonValue, type JsonCell } from '../../src/sql/jsonValues.js';
import type { Answer, TestServer } from '../helpers/server.js';

export function sha256(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** The imported table of a story, read straight from its DuckDB file. */
export async function storyTable(
  server: TestServer,
  id: number,
): Promise<{ columns: string[]; types: string[]; rows: JsonCell[][] }> {
  const dir = join(server.dataDir, 'stories');
  // The dot after the id keeps story 1 from matching a file of story 12.
  const file = readdirSync(dir).find((f) => f.startsWith(`${id}.`) && f.endsWith('.duckdb'));
  if (!file) throw new Error(`no data file for story ${id}`);
  const inst = await DuckDBInstance.create(join(dir, file), { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  try {
    const reader = await conn.runAndReadAll('SELECT * FROM data');
    return {
      columns: reader.columnNames(),
      types: reader.columnTypes().map(String),
      rows: reader.getRows().map((r) => r.map(jsonValue)),
    };
  } finally {
    conn.closeSync();
    inst.closeSync();
  }
}

/** Polls /health while the corpus runs; every failure or slow answer is kept. */
export function watchHealth(server: TestServer): { stop(): string[] } {
  const problems: string[] = [];
  let busy = false;
  const timer = setInterval(() => {
    // Skips this tick while a probe is still out, so a slow answer is recorded once and probes
    // never pile up.
    if (busy) return;
    busy = true;
    const started = Date.now();
    const timeout = new Promise<Answer>((_, reject) =>
      setTimeout(() => reject(new Error('no answer within 2 s')), 2_000),
    );
    // A timeout lands in the same catch as a failed request.
    Promise.race([server.request('GET', '/health'), timeout])
      .then((a) => {
        if (a.status !== 200) problems.push(`status ${a.status}`);
      })
      .catch((err: Error) => problems.push(`${err.message} (after ${Date.now() - started} ms)`))
      .finally(() => (busy = false));
  }, 250);
  return {
    stop() {
      clearInterval(timer);
      return problems;
    },
  };
}
