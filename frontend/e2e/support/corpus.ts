import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CORPUS = fileURLToPath(new URL('../../../../shared/corpus/', import.meta.url));

/** A copy of a corpus file in a fresh temporary folder, so the test never opens the original. */
export function corpusCopy(relative: string): string {
  const target = join(mkdtempSync(join(tmpdir(), 'e2e-corpus-')), basename(relative));
  copyFileSync(join(CORPUS, relative), target);
  return target;
}
