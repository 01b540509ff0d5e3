/*
 * Gives each way a connection can fail an English and a Chinese sentence, and carries the failure
 * as an error from the database code up to the code that answers. Whoever meets a failure throws a
 * ConnectionError with a reason key and the raw words; the sentence is looked up later, when the
 * error becomes text for a live card or an HttpError, because the locale is known there. The
 * reason keys also go out to clients, so renaming one changes the answers as well as the lookup.
 */
import { HttpError } from '../base/errors.js';
import { say, type MessageTable } from '../base/keyed.js';
import { messagesOf } from '../base/keyed.js';
import type { Locale } from '../base/messages.js';

/** Why a connection failed (`detail.reason`), each with its sentence in both languages. */
export const connectionTexts = {
  refused: {
    en: 'The server refused the connection. Check the host and port, and that the server is running.',
    zh: '服务器拒绝了连接。请检查主机和端口，并确认服务器正在运行。',
  },
  unknown_host: {
    en: 'The host name is unknown. Check its spelling.',
    zh: '无法识别该主机名，请检查拼写。',
  },
  auth_failed: {
    en: 'Authentication failed: the user name or password is wrong.',
    zh: '身份验证失败：用户名或密码错误。',
  },
  database_missing: {
    en: 'The database does not exist on this server.',
    zh: '该服务器上不存在这个数据库。',
  },
  timeout: {
    en: 'The server did not answer in time.',
    zh: '服务器未能及时响应。',
  },
  tls_failed: {
    en: 'The secure (TLS) connection could not be set up. Check the TLS setting.',
    zh: '无法建立安全（TLS）连接，请检查 TLS 设置。',
  },
  server_gone: {
    en: 'The connection to the server was lost during the query. The next refresh connects again.',
    zh: '查询期间与服务器的连接中断。下次刷新时会重新连接。',
  },
  query_cancelled: {
    en: 'The query was cancelled.',
    zh: '查询已取消。',
  },
  connection_failed: {
    en: 'The connection failed.',
    zh: '连接失败。',
  },
  bad_connection_url: {
    en: 'The connection URL cannot be read.',
    zh: '无法识别该连接地址。',
  },
  connection_incomplete: {
    en: 'The host, database and user are needed.',
    zh: '需要填写主机、数据库和用户。',
  },
  server_query_failed: {
    en: 'The query failed on the server.',
    zh: '查询在服务器上执行失败。',
  },
  server_query_not_read_only: {
    en: 'Only one read-only query (SELECT) is allowed.',
    zh: '只允许一条只读查询（SELECT）。',
  },
  server_result_too_large: {
    en: 'The answer has more rows than can be imported from this server at once; narrow the query.',
    zh: '结果的行数超过了一次可从该服务器导入的上限，请缩小查询范围。',
  },
  snapshot_source_missing: {
    en: 'Choose one table, or write one query.',
    zh: '请选择一个表，或填写一条查询。',
  },
  connection_not_found: {
    en: 'This connection is not kept any more.',
    zh: '该连接已不存在。',
  },
  live_connection_gone: {
    en: 'The database connection of this live analysis has been deleted; connect to the database again and open the table anew.',
    zh: '该实时分析的数据库连接已被删除；请重新连接数据库，再次打开该表。',
  },
  snapshot_connection_gone: {
    en: 'The database connection this snapshot was imported from has been deleted, so it cannot be read again. The analysis keeps its data; connect to the database again to import it anew.',
    zh: '导入该快照的数据库连接已被删除，无法重新读取。分析保留现有数据；如需重新导入，请重新连接数据库。',
  },
} satisfies MessageTable;

/**
 * Taken from the table's keys, so a new reason is added by adding its two sentences, and a reason
 * without an entry does not compile.
 */
export type ConnectionReason = keyof typeof connectionTexts;

const connectionMessage = messagesOf(connectionTexts);

/**
 * A connection failure: its reason and the server's or the socket's own words, which never carry
 * the password (it is cut out before the failure is made).
 */
export class ConnectionError extends Error {
  /**
   * Both functions below pass `error` on as it stands and cut nothing out of it, so the maker must
   * run the text through withoutPassword first, as pgFailure does.
   */
  constructor(
    readonly reason: ConnectionReason,
    readonly error: string,
  ) {
    // The Error's own message has no locale, such as `timeout: connect ETIMEDOUT`; what users read
    // is built from the two fields instead.
    super(`${reason}: ${error}`);
  }
}

/** A connection failure as words in the language asked for, with the server's own. */
export function connectionWords(err: ConnectionError, locale: Locale): string {
  // A `timeout` with the words `connect ETIMEDOUT` reads in English: `The server did not answer in
  // time. (connect ETIMEDOUT)`.
  return `${say(locale, connectionMessage(err.reason))} (${err.error})`;
}

/** The 422 answer of a connection failure, in the request's language (404 for a lost record). */
export function connectionHttpError(err: ConnectionError, locale: Locale): HttpError {
  // Other lost connections stay 422: with `snapshot_connection_gone` the story asked for exists
  // and just its connection is missing.
  return new HttpError(err.reason === 'connection_not_found' ? 404 : 422, {
    message: say(locale, connectionMessage(err.reason)),
    reason: err.reason,
    code: err.reason,
    error: err.error,
  });
}
