import { Worker } from 'node:worker_threads';
import type { ExcelReply, ExcelRequest, SheetInfo } from './excelWorker.js';
import type { Cell } from '../cells.js';
import { SourceError } from '../messages.js';
import { magicOf } from '../kinds.js';
import { declaredUnpackedBytes } from './zipSizes.js';

export interface Workbook {
  sheets: SheetInfo[];
  sheet: string;
  rows: Cell[][];
}

/** Hard limit for parsing one workbook: a damaged file can keep the parser busy for minutes. */
function timeLimitMs(size: number): number {
  return Math.min(8_000 + (size / (1 << 20)) * 4_000, 120_000);
}

/**
 * Most a workbook may unpack to: a hundred times its size (sheets compress some ten times), at
 * least 64 MiB and at most 2 GiB. The parser holds all of it, and more, in memory.
 */
function unpackLimit(size: number): number {
  return Math.min(2 * 1024 ** 3, Math.max(64 * 1024 ** 2, 100 * size));
}

/**
 * Reads a workbook in a worker thread, which is terminated after the time limit or on
 * cancel. The format is told by the first bytes, never by the extension.
 */
export async function readWorkbook(
  path: string,
  head: Uint8Array,
  size: number,
  sheet: string | null,
  signal?: AbortSignal,
): Promise<Workbook> {
  if (size === 0) throw new SourceError('empty_file', 'the file has 0 bytes');
  const magic = magicOf(head);
  if (magic !== 'zip' && magic !== 'cfb')
    throw new SourceError('not_excel', 'the file starts neither with PK\\x03\\x04 nor D0 CF 11 E0');
  if (magic === 'zip') {
    const unpacked = await declaredUnpackedBytes(path, size);
    if (unpacked !== undefined && unpacked > unpackLimit(size))
      throw new SourceError(
        'excel_too_large',
        `the workbook declares ${unpacked} unpacked bytes, more than ${unpackLimit(size)}`,
      );
  }
  const worker = new Worker(new URL('./excelWorker.js', import.meta.url), {
    workerData: { path, sheet } satisfies ExcelRequest,
  });
  const reply = await new Promise<ExcelReply>((resolve, reject) => {
    const stop = (err: SourceError) => {
      void worker.terminate();
      reject(err);
    };
    const timer = setTimeout(
      () => stop(new SourceError('excel_timeout', 'the workbook parser did not finish in time')),
      timeLimitMs(size),
    );
    const onAbort = () => stop(new SourceError('cancelled', 'cancelled while reading'));
    signal?.addEventListener('abort', onAbort, { once: true });
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    worker.once('message', (m: ExcelReply) => {
      done();
      void worker.terminate();
      resolve(m);
    });
    worker.once('error', (err) => {
      done();
      reject(new SourceError('bad_excel', err.message));
    });
    worker.once('exit', (code) => {
      done();
      reject(new SourceError('bad_excel', `the workbook reader stopped (code ${code})`));
    });
  });
  if (!reply.ok)
    throw new SourceError(reply.password ? 'password_protected' : 'bad_excel', reply.error);
  if (sheet !== null && !reply.sheets.some((s) => s.name === sheet))
    throw new SourceError('sheet_not_found', `no sheet named ${JSON.stringify(sheet)}`);
  return reply;
}
