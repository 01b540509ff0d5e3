/*
 * Holds the English and Chinese sentences for source failures and turns a failure into an HTTP
 * answer. Reading code throws a `SourceError` with a reason code and a technical text, neither
 * tied to a language. Once the request is known, `toHttpError` uses the reason as the key to the
 * sentence in that request's locale and carries the status across. `importNotFound` skips that
 * path and builds its `HttpError` directly.
 */
import type { Locale } from '@tessarine/contract';
import { HttpError } from '../base/errors.js';
import { messagesOf, type MessageTable } from '../base/keyed.js';

/** Short codes of source failures (`detail.reason`), each with its sentence in both languages. */
const reasons = {
  not_found: { en: 'The file was not found.', zh: '找不到该文件。' },
  not_a_file: { en: 'The path is a folder, not a file.', zh: '该路径是文件夹，不是文件。' },
  not_regular_file: {
    en: 'The path is not a regular file (it is a device, a pipe or a socket).',
    zh: '该路径不是普通文件（而是设备、管道或套接字）。',
  },
  unreadable: { en: "The file can't be read.", zh: '无法读取该文件。' },
  disk_full: {
    en: 'The disk holding the data folder is full, so nothing was imported. Free some space and try again.',
    zh: '数据文件夹所在的磁盘已满，因此没有导入任何内容。请释放一些空间后重试。',
  },
  source_changed: {
    en: 'The file changed while it was being read, so nothing was imported. Try again once it is saved.',
    zh: '读取期间文件发生了变化，因此没有导入任何内容。请在文件保存完成后重试。',
  },
  empty_file: { en: 'The file is empty.', zh: '该文件是空的。' },
  binary_file: { en: "This file doesn't look like text.", zh: '该文件看起来不是文本文件。' },
  decode_failed: {
    en: "The text can't be read in the chosen encoding. Try another encoding.",
    zh: '无法按所选编码读取文本，请尝试其他编码。',
  },
  unrecognised_format: {
    en: "The file's layout couldn't be recognised. Check the delimiter and rows to skip.",
    zh: '无法识别文件的格式，请检查分隔符和跳过的行数。',
  },
  ragged_rows: {
    en: 'Some rows have a different number of fields than the header.',
    zh: '部分行的字段数与表头不一致。',
  },
  unterminated_quote: { en: 'A quoted value is never closed.', zh: '有引号内的值没有闭合。' },
  bad_csv: { en: "The CSV file can't be read.", zh: '无法读取该 CSV 文件。' },
  no_columns: { en: 'The data has no columns.', zh: '数据没有任何列。' },
  not_excel: {
    en: 'This is not an Excel workbook.',
    zh: '这不是 Excel 工作簿。',
  },
  password_protected: {
    en: 'The workbook is password protected. Remove the password and try again.',
    zh: '该工作簿受密码保护（password protected），请先移除密码再试。',
  },
  bad_excel: {
    en: "The workbook can't be read; it may be damaged.",
    zh: '无法读取该工作簿，文件可能已损坏。',
  },
  excel_too_large: {
    en: 'The workbook unpacks to far more than its size; it is too large to read, or not a real workbook.',
    zh: '该工作簿解压后远大于文件本身，过大无法读取，或不是真正的工作簿。',
  },
  excel_timeout: {
    en: 'Reading the workbook took too long; it may be damaged.',
    zh: '读取工作簿超时，文件可能已损坏。',
  },
  sheet_not_found: { en: 'The sheet was not found in the workbook.', zh: '工作簿中没有该工作表。' },
  empty_sheet: { en: 'The sheet has no data.', zh: '该工作表没有数据。' },
  not_sqlite: { en: 'This is not a SQLite database.', zh: '这不是 SQLite 数据库。' },
  bad_sqlite: {
    en: "The database can't be read; it may be damaged.",
    zh: '无法读取该数据库，文件可能已损坏。',
  },
  no_tables: { en: 'The database has no tables.', zh: '该数据库没有任何表。' },
  table_not_found: { en: 'The table was not found in the database.', zh: '数据库中没有该表。' },
  query_failed: { en: 'The SQL query failed.', zh: 'SQL 查询失败。' },
  query_not_read_only: {
    en: 'Only one read-only query (SELECT) is allowed.',
    zh: '只允许一条只读查询（SELECT）。',
  },
  cancelled: { en: 'The import was cancelled.', zh: '导入已取消。' },
  import_in_progress: {
    en: 'An import with this id is already running.',
    zh: '具有此 ID 的导入已在进行中。',
  },
  upload_too_large: { en: 'The file is too large to upload.', zh: '文件太大，无法上传。' },
  upload_failed: { en: 'The upload failed.', zh: '上传失败。' },
} satisfies MessageTable;

/**
 * Derived from the table, so a new entry there is at once a valid reason. `satisfies` keeps the
 * keys literal, which is what makes this a closed union; `importNotFound` is added only to
 * `sourceTexts` and so can't be the reason of a `SourceError`.
 */
export type Reason = keyof typeof reasons;

/** The texts of source failures and of the import routes' own answers. */
export const sourceTexts = {
  ...reasons,
  importNotFound: { en: 'Import not found.', zh: '未找到该导入。' },
} satisfies MessageTable;

const sourceMessage = messagesOf(sourceTexts);

/** A source failure before it meets a request: the locale is chosen when it is answered. */
export class SourceError extends Error {
  /**
   * The status follows from the reason unless the caller passes one: `import_in_progress` gives
   * 409, `disk_full` 507, and the rest, such as `not_found`, 422. A new reason therefore answers
   * 422 until it is given a branch here.
   */
  constructor(
    readonly reason: Reason,
    readonly error: string,
    readonly status = reason === 'cancelled' || reason === 'import_in_progress'
      ? 409
      : reason === 'disk_full'
        ? 507
        : 422,
  ) {
    // The message joins both parts, as in `empty_file: the file has 0 bytes`, while `error` keeps
    // the bare text that `toHttpError` sends.
    super(`${reason}: ${error}`);
  }
}

export function importNotFound(): HttpError {
  return new HttpError(404, sourceMessage('importNotFound'));
}

/** The HTTP answer for a source failure, in the request's language; its code is the reason. */
export function toHttpError(err: SourceError, locale: Locale): HttpError {
  // `error` goes out as it stands and untranslated, so folder names have to be removed before this
  // call; `answering` in the routes does so by building a new `SourceError` first.
  return new HttpError(err.status, {
    message: reasons[err.reason][locale],
    reason: err.reason,
    code: err.reason,
    error: err.error,
  });
}
