import { mkdtemp, rm, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { SAMPLE_BYTES } from './csv/encoding.js';
import { kindOfPath, type SourceKind } from './kinds.js';
import { SourceError } from './messages.js';
import { readSample } from './csv/textFile.js';

/** A source file checked on disk, with its first bytes. */
export interface SourceFile {
  path: string;
  kind: SourceKind;
  size: number;
  /** Modification time, so that remembered facts about the file can be checked. */
  mtimeMs: number;
  sample: Buffer;
  /** The sample is the whole file. */
  sampleComplete: boolean;
}

export async function openSource(rawPath: unknown): Promise<SourceFile> {
  if (typeof rawPath !== 'string' || rawPath.trim() === '')
    throw new SourceError('not_found', 'no path was given');
  const path = resolve(rawPath);
  let info;
  try {
    info = await stat(path);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw new SourceError(
      code === 'ENOENT' || code === 'ENOTDIR' ? 'not_found' : 'unreadable',
      String(err),
    );
  }
  if (info.isDirectory()) throw new SourceError('not_a_file', `${path} is a folder`);
  if (!info.isFile()) throw new SourceError('not_regular_file', `${path} is not a regular file`);
  let sample: Buffer;
  try {
    sample = await readSample(path, info.size);
  } catch (err) {
    throw new SourceError('unreadable', String(err));
  }
  return {
    path,
    kind: kindOfPath(path),
    size: info.size,
    mtimeMs: info.mtimeMs,
    sample,
    sampleComplete: info.size <= SAMPLE_BYTES,
  };
}

/**
 * Throws `source_changed` when the file's size, modification time or first bytes are no longer
 * what they were when it was opened: what was read may be torn between two versions.
 */
export async function ensureUnchanged(src: SourceFile): Promise<void> {
  let now;
  try {
    now = await stat(src.path);
  } catch (err) {
    throw new SourceError('source_changed', String(err));
  }
  const same =
    now.size === src.size &&
    now.mtimeMs === src.mtimeMs &&
    (await readSample(src.path, now.size)).equals(src.sample);
  if (!same) throw new SourceError('source_changed', `${src.path} changed while it was read`);
}

/** A private folder under DATA_DIR/tmp for one preview or import; removed by `dispose`. */
export async function workFolder(dataDir: string, prefix: string): Promise<string> {
  return mkdtemp(join(dataDir, 'tmp', `${prefix}-`));
}

export async function dispose(folder: string): Promise<void> {
  await rm(folder, { recursive: true, force: true });
}
