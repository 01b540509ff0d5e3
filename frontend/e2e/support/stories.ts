import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Service } from './service';

/** Creates a story through the API from a CSV named after `title` (a tiny one by default); gives its id. */
export async function createStoryFromCsv(
  service: Service,
  title: string,
  text = 'region,amount\nEast,10\nWest,20\n',
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-csv-'));
  const path = join(dir, `${title}.csv`);
  writeFileSync(path, text);
  const answer = await service.api<{ id: number | string; detail?: unknown }>('POST', '/stories', {
    path,
    options: {},
  });
  if (answer.status !== 200)
    throw new Error(`POST /stories answered ${answer.status}: ${JSON.stringify(answer.json)}`);
  return String(answer.json.id);
}
