import { SourceError } from './messages.js';

/**
 * First words of statements that change data, schema, settings or the session; any other first
 * word is left to the engine (a reading statement, or a typo its parser names).
 */
const STATEMENT_WORDS = new Set([
  'attach',
  'begin',
  'call',
  'checkpoint',
  'comment',
  'commit',
  'copy',
  'deallocate',
  'detach',
  'discard',
  'do',
  'execute',
  'grant',
  'import',
  'install',
  'kill',
  'load',
  'lock',
  'optimize',
  'prepare',
  'refresh',
  'reindex',
  'release',
  'rename',
  'replace',
  'reset',
  'revoke',
  'rollback',
  'savepoint',
  'set',
  'start',
  'system',
  'upsert',
  'use',
  'vacuum',
]);

/**
 * Words that make a statement write wherever they stand outside brackets (`FOR UPDATE`,
 * `SELECT … INTO`, a data-changing statement after a `WITH`); a name followed by `(` or after a
 * `.` is a function or a column and does not count.
 */
const WRITING_WORDS = new Set([
  'insert',
  'update',
  'delete',
  'merge',
  'into',
  'create',
  'drop',
  'alter',
  'truncate',
]);

const DOLLAR_TAG = /\$[A-Za-z_]*\$/y;
const WORD = /[A-Za-z_][A-Za-z0-9_]*/y;
const SPACE = /\s/;

/** Where a quoted text, a quoted name or a comment starting at `i` ends. */
function skipQuoted(sql: string, i: number): number {
  const c = sql[i]!;
  if (c === '-' && sql[i + 1] === '-') {
    const end = sql.indexOf('\n', i);
    return end < 0 ? sql.length : end + 1;
  }
  if (c === '/' && sql[i + 1] === '*') {
    const end = sql.indexOf('*/', i + 2);
    return end < 0 ? sql.length : end + 2;
  }
  if (c === '$') {
    DOLLAR_TAG.lastIndex = i;
    const tag = DOLLAR_TAG.exec(sql)?.[0];
    if (tag === undefined) return i;
    const end = sql.indexOf(tag, i + tag.length);
    return end < 0 ? sql.length : end + tag.length;
  }
  if (c !== "'" && c !== '"' && c !== '`') return i;
  for (let j = i + 1; j < sql.length; j++) {
    if (sql[j] === '\\') j++;
    else if (sql[j] === c) {
      if (sql[j + 1] !== c) return j + 1;
      j++;
    }
  }
  return sql.length;
}

interface Word {
  text: string;
  depth: number;
  /** The word is a function's name or a member after a dot. */
  qualified: boolean;
}

/** The statements of a text, each as its words outside quotes and comments. */
function statements(sql: string): Word[][] {
  const found: Word[][] = [[]];
  let depth = 0;
  // The last character outside quotes, comments and spaces.
  let before = '';
  for (let i = 0; i < sql.length;) {
    const skipped = skipQuoted(sql, i);
    if (skipped > i) {
      // A comment leaves the last character as it was; a quoted text or name ends in its quote.
      if (sql[i] !== '-' && sql[i] !== '/') before = sql[skipped - 1]!;
      i = skipped;
      continue;
    }
    const c = sql[i]!;
    WORD.lastIndex = i;
    const word = WORD.exec(sql)?.[0];
    if (word !== undefined) {
      let next = i + word.length;
      while (next < sql.length && SPACE.test(sql[next]!)) next++;
      found.at(-1)!.push({
        text: word.toLowerCase(),
        depth,
        qualified: before === '.' || sql[next] === '(',
      });
      before = 'a';
      i += word.length;
      continue;
    }
    if (!SPACE.test(c)) before = c;
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';') {
      found.push([]);
      depth = 0;
    }
    i++;
  }
  return found.filter((words) => words.length > 0);
}

/**
 * Why a query the user wrote is not one statement that only reads, or null when it is. This is
 * the service's own first check, so the user is told in words; the engine that runs the query
 * still reads it in a read-only session.
 */
export function readOnlyQueryError(sql: string): SourceError | null {
  const found = statements(sql);
  if (found.length !== 1)
    return new SourceError('query_not_read_only', 'the query must be exactly one statement');
  const words = found[0]!;
  const first = words[0]!.text;
  if (STATEMENT_WORDS.has(first) || WRITING_WORDS.has(first))
    return new SourceError('query_not_read_only', 'the statement is not a SELECT');
  const writing = words.find((w) => w.depth === 0 && !w.qualified && WRITING_WORDS.has(w.text));
  if (writing)
    return new SourceError(
      'query_not_read_only',
      `the statement does not only read (${writing.text})`,
    );
  return null;
}
