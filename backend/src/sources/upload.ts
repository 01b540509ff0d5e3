import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { SourceError } from './messages.js';

/** Longest file name the file systems we meet take, in bytes of UTF-8. */
const NAME_BYTES = 255;
/** An extension longer than this is part of the name, cut with it. */
const EXTENSION_BYTES = 32;

/** `name` cut to `NAME_BYTES` bytes of UTF-8 between two characters, keeping its extension. */
function fitName(name: string): string {
  if (Buffer.byteLength(name) <= NAME_BYTES) return name;
  const ext = Buffer.byteLength(extname(name)) <= EXTENSION_BYTES ? extname(name) : '';
  let room = NAME_BYTES - Buffer.byteLength(ext);
  let stem = '';
  for (const ch of name.slice(0, name.length - ext.length)) {
    room -= Buffer.byteLength(ch);
    if (room < 0) break;
    stem += ch;
  }
  return stem + ext;
}

/** A file name the page sent, reduced to a safe base name that keeps its extension. */
export function uploadName(raw: string | undefined): string {
  let name = raw ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // Not percent-encoded: used as it is.
  }
  name = fitName(
    basename(name.replaceAll('\\', '/'))
      .split('')
      .filter((ch) => ch.charCodeAt(0) >= 0x20)
      .join('')
      .trim(),
  );
  return name === '' || name === '.' || name === '..' ? 'upload' : name;
}

/**
 * Streams an upload to `DATA_DIR/uploads/<uuid>/<name>` and gives its path. A body larger
 * than `limit` bytes stops the upload and leaves nothing behind.
 */
export async function storeUpload(
  dataDir: string,
  name: string,
  body: Readable,
  limit: number,
): Promise<string> {
  const dir = join(dataDir, 'uploads', randomUUID());
  await mkdir(dir, { recursive: true });
  const path = join(dir, name);
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limit)
        done(new SourceError('upload_too_large', `the upload exceeds ${limit} bytes`, 413));
      else done(null, chunk);
    },
  });
  try {
    await pipeline(body, counter, createWriteStream(path, { flags: 'wx' }));
    return path;
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    if (err instanceof SourceError) throw err;
    throw new SourceError('upload_failed', err instanceof Error ? err.message : String(err), 400);
  }
}
