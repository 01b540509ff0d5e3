import { createReadStream } from 'node:fs';
import { open, symlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { SAMPLE_BYTES, detectEncoding, makeDecoder } from './encoding.js';
import { hasMixedNewlines, newlineKinds, NewlineNormaliser } from './newlines.js';
import type { Encoding } from '../options.js';
import { SourceError } from '../messages.js';

/** How a CSV file's bytes become the UTF-8 text DuckDB reads. */
export interface TextPlan {
  encoding: Encoding;
  /** Record terminators are mixed: rewrite them as LF. */
  normalise: boolean;
}

export async function readSample(path: string, size: number): Promise<Buffer> {
  const fh = await open(path, 'r');
  try {
    const buf = Buffer.alloc(Math.min(size, SAMPLE_BYTES));
    const { bytesRead } = await fh.read(buf, 0, buf.length, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}

/** Chooses the encoding (the caller's, else detected) and whether newlines need rewriting. */
export function planText(sample: Buffer, complete: boolean, encoding?: Encoding): TextPlan {
  const chosen = encoding ?? detectEncoding(sample, complete);
  const decoder = makeDecoder(chosen);
  let text: string;
  try {
    text = decoder.write(sample) + (complete ? decoder.end() : '');
  } catch (err) {
    // A sample that fails in the chosen encoding fails the whole read later anyway; say so now.
    if (err instanceof SourceError) throw err;
    throw new SourceError('decode_failed', String(err));
  }
  return { encoding: chosen, normalise: hasMixedNewlines(newlineKinds(text)) };
}

export interface PreparedText {
  /** A path without glob characters that DuckDB reads as exactly this file. */
  path: string;
  /** The prepared text holds the whole file (not only a first part). */
  complete: boolean;
}

export interface PrepareOptions {
  /** Read only about this many bytes (a preview), cut after the last whole line. */
  limitBytes?: number;
  onBytes?: (bytesRead: number) => void;
  signal?: AbortSignal;
}

/**
 * Gives DuckDB a safe path to UTF-8 text of the file. UTF-8 files with consistent newlines
 * are linked under a plain name (DuckDB treats `[`, `?` and `*` in a path as a glob);
 * everything else is decoded, checked and rewritten into `workDir` as a stream.
 */
export async function prepareText(
  source: string,
  size: number,
  plan: TextPlan,
  workDir: string,
  opts: PrepareOptions = {},
): Promise<PreparedText> {
  const target = join(workDir, 'source.csv');
  if (plan.encoding === 'utf-8-sig' && !plan.normalise) {
    await symlink(resolve(source), target);
    return { path: target, complete: true };
  }
  const limit = opts.limitBytes !== undefined && opts.limitBytes < size ? opts.limitBytes : size;
  const decoder = makeDecoder(plan.encoding);
  const normaliser = plan.normalise ? new NewlineNormaliser() : null;
  const out = await open(target, 'w');
  let written = 0;
  let lastLineEnd = 0;
  const emit = async (text: string) => {
    if (!text) return;
    const bytes = Buffer.from(text, 'utf8');
    const lf = bytes.lastIndexOf(10);
    if (lf >= 0) lastLineEnd = written + lf + 1;
    await out.write(bytes);
    written += bytes.length;
  };
  try {
    let read = 0;
    const stream = createReadStream(source, { highWaterMark: 1 << 20, end: limit - 1 });
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (opts.signal?.aborted) {
        stream.destroy();
        throw new SourceError('cancelled', 'cancelled while reading');
      }
      read += chunk.length;
      const text = decoder.write(chunk);
      await emit(normaliser ? normaliser.write(text) : text);
      opts.onBytes?.(read);
    }
    const complete = limit === size;
    if (complete) {
      const tail = decoder.end();
      await emit(normaliser ? normaliser.write(tail) + normaliser.end() : tail);
    } else await out.truncate(lastLineEnd);
    return { path: target, complete };
  } finally {
    await out.close();
  }
}
