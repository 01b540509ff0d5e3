import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Service } from './service';

/** Creates a story through the API from a tiny CSV named after `title`; gives its id. */
export async function createStoryFromCsv(service: Service, title: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-csv-'));
  const path = join(dir, `${title}.csv`);
  writeFileSync(path, 'region,amount\nEast,10\nWest,20\n');
  const answer = await service.api<{ id: number | string; detail?: unknown }>('POST', '/stories', {
    path,
    options: {},
  });
  if (answer.status !== 200)
    throw new Error(`POST /stories answered ${answer.status}: ${JSON.stringify(answer.json)}`);
  return String(answer.json.id);
}
