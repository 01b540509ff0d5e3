/*
 * Runs a corpus of CSV, Excel and SQLite files through a running service, by preview and by
 * import, and requires each run to end in rows or in a 4xx with a reason. The sweep tries the
 * modes a file has and records outcomes and times, which the teardown turns into a summary and, on
 * request, a report. Later suites pin exact facts, bad input, 64-bit integers and unchanged SQLite
 * files. They share one server, one root folder and one health watch, all set up in beforeAll, so
 * paths are built inside the tests and the health suite has to come last.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonCell } from '../../src/sql/jsonValues.js';
import { startServer, type Answer, type TestServer } from '../helpers/server.js';
import { CORPUS, corpusCopy, corpusFiles } from '../../../fixtures/corpus.mjs';
import { sha256, storyTable, watchHealth } from './corpusKit.js';

/**
 * What a successful preview answers. Its options describe how the file was read and can be sent
 * back to preview or import to read it the same way.
 */
interface Preview {
  kind: string;
  options: Record<string, unknown>;
  columns: { name: string; type: string }[];
  preview_rows: Record<string, JsonCell>[];
  /**
   * True when preview_rows holds the whole table; the facts suite then expects an import to have
   * exactly as many rows.
   */
  complete: boolean;
  /**
   * Values that did not convert to a forced type, counted by column name. A column without
   * failures has no entry.
   */
  type_errors: Record<string, number>;
  tables: string[];
  /**
   * Names that also appear in tables, such as hidden Excel sheets.
   */
  hidden_tables: string[];
  size_bytes: number;
}

/**
 * What a successful import answers. It has no preview_rows, which is how outcomeOf tells it from a
 * preview.
 */
interface Story {
  id: number;
  row_count: number;
  column_count: number;
  columns: { name: string; type: string }[];
  options: Record<string, unknown>;
}

/**
 * The error body of a refused source: message is worded in the request's language, while reason is
 * a fixed code the tests compare.
 */
interface SourceDetail {
  message: string;
  reason: string;
  error: string;
}

let server: TestServer;
/**
 * Set in beforeAll, so it is still undefined while test tables are being collected. Code that
 * needs it there has to be wrapped in a function.
 */
let root: string;
let health: { stop(): string[] };
const files = corpusFiles();
/**
 * Filled by sweep from tests that run side by side, so the entries arrive in no fixed order.
 */
const results: { file: string; mode: string; outcome: string; ms: number }[] = [];

let bomb: string;

beforeAll(async () => {
  root = corpusCopy();
  // Made before /health is watched: packing it holds this process for a second or more.
  bomb = zipBomb('bomb.xlsx');
  server = await startServer();
  health = watchHealth(server);
});

afterAll(async () => {
  // The watch ends before the server does, so that the shutdown is not taken for a failed health
  // check.
  health.stop();
  await server.stop();
  // Runs of several files interleave; the report lists them in corpus order.
  const order = new Map(files.map((f, i) => [f, i]));
  // Runs of one file share the same position, and the stable sort keeps them in the order they
  // were made: preview, import, then the rest.
  results.sort((a, b) => order.get(a.file)! - order.get(b.file)!);
  const lines = [
    '| file | mode | outcome | ms |',
    '| --- | --- | --- | --- |',
    ...results.map((r) => `| \`${r.file}\` | ${r.mode} | ${r.outcome} | ${r.ms} |`),
  ];
  const crashes = results.filter((r) => r.outcome.startsWith('FAIL')).length;
  const summary = `${results.length} runs over ${new Set(results.map((r) => r.file)).size} files; ${
    results.filter((r) => r.outcome.startsWith('rows') || r.outcome.startsWith('story')).length
  } ended in rows, ${results.filter((r) => r.outcome.startsWith('error')).length} in a clean error, ${crashes} otherwise.`;
  console.log(`${summary}\n${lines.join('\n')}`);
  // Only `npm run corpus:report` asks for the report file; a test run writes nothing.
  const reportPath = process.env.CORPUS_RESULTS;
  // Without the variable the summary has been printed and nothing is written to disk.
  if (!reportPath) return;
  const text = `# Corpus results\n\nEvery corpus file through the running service (preview, import, and each other sheet,\ntable or a query where the file has them). Written by \`npm run corpus:report\`.\n\n${summary}\n\n${lines.join('\n')}\n`;
  // Kept in the formatter's own layout so that the committed copy passes the format check.
  const { format } = await import('prettier');
  writeFileSync(reportPath, await format(text, { parser: 'markdown', proseWrap: 'preserve' }));
});

const at = (rel: string) => join(root, rel);

/**
 * Without options the key is left out of the body altogether, which leaves the service to detect
 * how the file is to be read.
 */
function preview(path: string, options?: Record<string, unknown>, locale = 'en'): Promise<Answer> {
  return server.request('POST', '/sources/preview', options ? { path, options } : { path }, {
    'x-locale': locale,
  });
}

/**
 * Sends a new import_id with each call, so that imports running side by side do not share one.
 */
function importFile(path: string, options?: Record<string, unknown>): Promise<Answer> {
  return server.request('POST', '/stories', {
    path,
    ...(options ? { options } : {}),
    import_id: crypto.randomUUID(),
  });
}

/**
 * Previews a corpus file that has to succeed. The raw answer is passed as the assertion message,
 * so a failure shows what the service said.
 */
async function previewOk(rel: string, options?: Record<string, unknown>): Promise<Preview> {
  const a = await preview(at(rel), options);
  expect(a.status, a.text).toBe(200);
  return a.json as Preview;
}

async function importOk(rel: string, options?: Record<string, unknown>): Promise<Story> {
  const a = await importFile(at(rel), options);
  expect(a.status, a.text).toBe(200);
  return a.json as Story;
}

/**
 * Casts without checking, so it is meant for answers already known to be refusals of a source.
 * Validation errors carry a list in detail instead.
 */
function detailOf(a: Answer): SourceDetail {
  return (a.json as { detail: SourceDetail }).detail;
}

const MiB = 1 << 20;

/** Checks one answer of the sweep and says in a few words how it ended. */
function outcomeOf(a: Answer, ms: number, limitMs: number, utf16: boolean): string {
  // Checked before the status, so a slow refusal fails just like a slow success.
  expect(ms, 'answered within the time limit').toBeLessThan(limitMs);
  if (a.status === 200) {
    const body = a.json as Partial<Preview & Story>;
    // An answer without columns is treated as having none, and the name checks below then hold
    // trivially.
    const columns = body.columns ?? [];
    const names = columns.map((c) => c.name);
    expect(
      names.every((n) => n !== '' && !n.startsWith('\ufeff')),
      'names without BOM',
    ).toBe(true);
    // Names that differ only in case count as duplicates: id and ID make a set of size 1 against a
    // length of 2.
    expect(new Set(names.map((n) => n.toLowerCase())).size, 'unique names').toBe(names.length);
    // ASCII text in UTF-16 has a zero byte beside each letter, so a NUL inside a cell shows that
    // the bytes were not decoded.
    if (utf16)
      for (const row of body.preview_rows ?? [])
        for (const v of Object.values(row))
          if (typeof v === 'string') expect(v, 'UTF-16 text read as bytes').not.toContain('\0');
    // The plus sign marks a preview that does not show the whole table: 100 rows of a longer table
    // with 7 columns read "rows 100+ × 7".
    if (body.preview_rows)
      return `rows ${body.preview_rows.length}${body.complete ? '' : '+'} × ${columns.length}`;
    return `story ${body.row_count} × ${body.column_count}`;
  }
  // From here on the answer must be a refusal. A 5xx would mean the service itself broke on the
  // file, so it fails the run.
  expect(a.status, a.text).toBeGreaterThanOrEqual(400);
  expect(a.status, a.text).toBeLessThan(500);
  const d = detailOf(a);
  expect(typeof d.message === 'string' && d.message.length > 0, a.text).toBe(true);
  expect(typeof d.reason === 'string' && d.reason.length > 0, a.text).toBe(true);
  // Unlike message and reason, this one may be empty, but it has to be a string.
  expect(typeof d.error, a.text).toBe('string');
  return `error ${d.reason}`;
}

/**
 * Small files whose reading is genuinely long: 16 385 columns are typed and built one by one,
 * which takes about 4 s alone and twice that on a loaded machine.
 */
const OWN_LIMIT_MS: Record<string, number> = { 'csv/generated/wide/wide_16385cols.csv': 30_000 };

/** Reads one corpus file in every mode it has and records how each run ended. */
async function sweep(rel: string): Promise<void> {
  // The modes run one after another: preview with detection, import with the detected options,
  // then the other sheets or tables and a query. Any failed check throws and ends the sweep of
  // this file.
  const path = at(rel);
  // A file's own limit wins. Otherwise anything above 1 MiB gets 30 s and the rest 10 s.
  const limitMs = OWN_LIMIT_MS[rel] ?? (statSync(path).size > MiB ? 30_000 : 10_000);
  // Two bytes are enough to recognise a UTF-16 byte-order mark: FF FE for little-endian, FE FF for
  // big-endian. UTF-16 without a mark is not recognised here and skips the NUL check.
  const head = readFileSync(path).subarray(0, 2);
  const utf16 = (head[0] === 0xff && head[1] === 0xfe) || (head[0] === 0xfe && head[1] === 0xff);
  // Times one request, checks its answer and records it. The answer is handed back because the
  // first preview decides which modes follow.
  const run = async (mode: string, send: () => Promise<Answer>): Promise<Answer> => {
    const started = Date.now();
    const a = await send();
    const ms = Date.now() - started;
    results.push({ file: rel, mode, outcome: outcomeOf(a, ms, limitMs, utf16), ms });
    return a;
  };
  const first = await run('preview', () => preview(path));
  const detected = first.status === 200 ? (first.json as Preview) : undefined;
  // Import is tried even when the preview was refused, then without options, since it has to end
  // just as cleanly on a broken file.
  await run('import', () => importFile(path, detected?.options));
  if (!detected) return;
  // The detected table was already read by the first two runs, so it is left out here.
  const others = detected.tables.filter((t) => t !== detected.options.table);
  // Other Excel sheets are previewed, whereas other SQLite tables are imported in full.
  if (detected.kind === 'excel')
    for (const t of others) await run(`sheet "${t}"`, () => preview(path, { table: t }));
  if (detected.kind === 'sqlite' && detected.tables.length) {
    for (const t of others) await run(`table "${t}"`, () => importFile(path, { table: t }));
    // Inside a quoted SQL identifier a double quote is written twice: quote"d becomes "quote""d".
    // Without this, such a table name would break the query.
    const name = detected.tables[0]!.replaceAll('"', '""');
    await run('query', () => preview(path, { query: `SELECT * FROM "${name}" LIMIT 5` }));
  }
}

/**
 * Files that take over a second alone. They are read one at a time, so that their time limits
 * measure them and not the files read beside them; all others are read several at once.
 */
const HEAVY = new Set([
  'csv/generated/wide/wide_16385cols.csv',
  'excel/malformed/merge_cells_bad_deflate.xlsx',
  'excel/sheetjs/large_strings.xlsb',
  'excel/sheetjs/large_strings.xlsx',
  'sqlite/generated/edge_cases.sqlite',
]);

describe('the heavy files are corpus files', () => {
  it('names only corpus files as heavy', () => {
    // A misspelt or removed name would match no file, and the file it was meant for would quietly
    // run among the concurrent ones.
    expect([...HEAVY].filter((f) => !files.includes(f))).toEqual([]);
  });
});

describe('every heavy corpus file in every mode ends in rows or a clean error, one at a time', () => {
  // This suite is not concurrent, so one file finishes before the next starts. The 180 s cover all
  // modes of a file, each of which also has its own limit.
  it.each(files.filter((f) => HEAVY.has(f)))('%s', { timeout: 180_000 }, sweep);
});

// The concurrent suites from here to the bad-input one run side by side against the one service.
describe.concurrent('every other corpus file in every mode ends in rows or a clean error', () => {
  // The exact complement of the heavy list, so that each corpus file is swept once.
  it.each(files.filter((f) => !HEAVY.has(f)))('%s', { timeout: 180_000 }, sweep);
});

describe.concurrent('csv-spectrum reads as its expected rows', () => {
  // Read while tests are collected, before beforeAll has set root, which is why the path starts at
  // CORPUS.
  const names = readdirSync(join(CORPUS, 'csv/spectrum/csvs')).map((f) => f.replace(/\.csv$/, ''));

  // Guards the generated list: with files gone from the folder, the tests below would shrink
  // without failing.
  it('has all twelve files', () => expect(names).toHaveLength(12));

  it.each(names)('%s', async (name) => {
    const rel = `csv/spectrum/csvs/${name}.csv`;
    // The first preview supplies the detected options and the column names; the second repeats it
    // with the types overridden.
    const auto = await previewOk(rel);
    // Read every column as text: the expectations hold texts only.
    const asText = Object.fromEntries(auto.columns.map((c) => [c.name, 'VARCHAR']));
    // The detected options are kept, so the delimiter and quoting stay the same and the types are
    // the one thing that changes.
    const p = await previewOk(rel, { ...auto.options, column_types: asText });
    // The expected rows are the whole file, so a shortened preview could not be compared with
    // them.
    expect(p.complete).toBe(true);
    const expected = JSON.parse(
      readFileSync(join(CORPUS, `csv/spectrum/json/${name}.json`), 'utf8'),
    );
    // An expectation that is a single object instead of a list describes a file with one row.
    if (Array.isArray(expected)) expect(p.preview_rows).toEqual(expected);
    else {
      // The upstream expectation is known to be wrong here: the file's own values hold.
      expect(p.preview_rows).toHaveLength(1);
      // The later key wins in the spread, so the phone number is replaced and the other expected
      // values stay.
      expect(p.preview_rows[0]).toEqual({ ...expected, 'Contact Phone Number': '2095257564' });
    }
  });
});

describe.concurrent('CJK files equal their UTF-8 copies cell for cell', () => {
  it.each([
    [
      'csv/generated/cjk/sales_zh-Hans_gbk_crlf.csv',
      'gbk',
      'csv/generated/cjk/sales_zh-Hans_utf8.csv',
    ],
    [
      'csv/generated/cjk/sales_zh-Hans_utf8bom_crlf.csv',
      'utf-8-sig',
      'csv/generated/cjk/sales_zh-Hans_utf8.csv',
    ],
    [
      'csv/generated/cjk/sales_zh-Hant_big5_crlf.csv',
      'big5',
      'csv/generated/cjk/sales_zh-Hant_utf8.csv',
    ],
    [
      'csv/generated/cjk/sales_zh-Hans_gb18030_crlf.csv',
      'gb18030',
      'csv/generated/cjk/sales_zh-Hans_utf8.csv',
    ],
  ])('%s (detected %s)', async (rel, encoding, oracleRel) => {
    // The UTF-8 copy goes through the same service and serves as the expected result, so detected
    // names and types are compared along with the cells.
    const [p, oracle] = [await previewOk(rel), await previewOk(oracleRel)];
    expect(p.options.encoding).toBe(encoding);
    expect(p.columns).toEqual(oracle.columns);
    // Cut to the length of the copy, because the GB18030 file has a row at the end that the copy
    // lacks.
    expect(p.preview_rows.slice(0, oracle.preview_rows.length)).toEqual(oracle.preview_rows);
    // The import reuses the detected options, which shows that the stored story is decoded like
    // the preview.
    const story = await importOk(rel, p.options);
    const table = await storyTable(server, story.id);
    // Stored rows come as arrays and preview rows as objects keyed by column, so the latter are
    // reduced to their values in column order.
    expect(table.rows.slice(0, oracle.preview_rows.length)).toEqual(
      oracle.preview_rows.map((r) => Object.values(r)),
    );
    // The ninth row contains 𠮷, a character that GB18030 can encode and GBK cannot. That is also
    // why the facts below expect decode_failed when gbk is forced on this file.
    if (encoding === 'gb18030') {
      expect(p.preview_rows).toHaveLength(9);
      expect(p.preview_rows[8]!['产品']).toBe('𠮷野家联名款');
    } else expect(p.preview_rows).toHaveLength(oracle.preview_rows.length);
  });
});

/**
 * One expectation about one file under given options. Fields left out are not checked, and a
 * reason turns the entry into an expected refusal that ignores the other expectations.
 */
interface Fact {
  file: string;
  options?: Record<string, unknown>;
  /** The preview (and the import) fails with one of these reasons. */
  reason?: string[];
  encoding?: string;
  header?: string[];
  /**
   * Compared with the start of the first row, so listing fewer cells than there are columns is
   * fine.
   */
  firstRow?: JsonCell[];
  /** Each of these values is some cell of the preview. */
  contains?: JsonCell[];
  types?: Record<string, string>;
  /**
   * Compared with the row count of the imported story, since a preview may stop short of the end.
   */
  rows?: number;
  cols?: number;
  /**
   * The complete list in order, hidden ones included.
   */
  tables?: string[];
  hidden?: string[];
  table?: string;
  /**
   * Runs on the first preview after the other preview checks, for facts the plain fields cannot
   * express.
   */
  check?: (p: Preview) => void;
}

/**
 * The same file may appear several times with different options. Each entry is read by preview and
 * import; a successful one is also previewed again from the options it answered.
 */
const facts: Fact[] = [
  // Paths are paths: glob characters, spaces and non-ASCII names.
  { file: 'csv/generated/glob_trap/[ab].csv', firstRow: ['literal file [ab].csv'], rows: 1 },
  {
    file: 'csv/generated/glob_trap/a?.csv',
    firstRow: ['literal file with question mark'],
    rows: 1,
  },
  { file: 'csv/generated/glob_trap/{x,y}.csv', firstRow: ['literal file with braces'], rows: 1 },
  { file: 'csv/duckdb/dialect/[avalon]_daily-avg.csv', rows: 3, cols: 3 },
  { file: 'csv/frictionless/[table].csv', header: ['id', 'name'], rows: 2 },
  { file: 'csv/frictionless/Table With Data.csv', header: ['id', 'name'], rows: 2 },
  { file: 'csv/frictionless/Таблица.csv', header: ['id', 'name'], rows: 2 },
  { file: 'csv/duckdb/names/中文/中.csv', rows: 2, cols: 2 },
  { file: 'csv/duckdb/names/issue2628_中文.csv', rows: 3, cols: 2 },
  // Byte-order marks never reach a header.
  { file: 'csv/duckdb/encoding/auto/utf8bom.csv', header: ['id', 'name'], rows: 2 },
  { file: 'csv/duckdb/encoding/people.csv', header: ['Person', 'Region'] },
  { file: 'csv/frictionless/bom.csv', header: ['id', 'name'], rows: 2 },
  // Latin-1 is read as Windows-1252.
  {
    file: 'csv/generated/latin/cp1252_vs_latin1_semicolon.csv',
    encoding: 'latin-1',
    header: ['name', 'price', 'note'],
    firstRow: ['Café', '€4,50', '“smart quotes” – dash'],
    rows: 2,
  },
  {
    file: 'csv/duckdb/encoding/error/banklist.csv',
    encoding: 'latin-1',
    rows: 568,
    cols: 7,
    // The first six headers end in a no-break space, which must survive: names are not trimmed of
    // it. The last header, Fund, has none.
    check: (p) =>
      expect(p.columns.map((c) => c.name)).toEqual(
        ['Bank Name', 'City', 'State', 'Cert', 'Acquiring Institution', 'Closing Date']
          .map((n) => `${n}\u00a0`)
          .concat('Fund'),
      ),
  },
  {
    file: 'csv/frictionless/table-with-accents.csv',
    encoding: 'latin-1',
    rows: 638,
    cols: 8,
    contains: [],
    check: (p) => expect(p.columns.map((c) => c.name)).toContain('Année'),
  },
  { file: 'csv/duckdb/encoding/encodings/latin1.csv', encoding: 'latin-1', rows: 12, cols: 2 },
  {
    file: 'csv/duckdb/encoding/encodings/all_latin1.csv',
    encoding: 'latin-1',
    contains: ['ÿ', 'é', '¤'],
  },
  { file: 'csv/frictionless/latin1.csv', encoding: 'latin-1', rows: 2, cols: 2 },
  // Encodings chosen by the caller win; text that does not decode is refused.
  {
    file: 'csv/generated/cjk/ambiguous_utf8_or_gbk.csv',
    encoding: 'utf-8-sig',
    header: ['名称', '数量'],
    rows: 3,
  },
  {
    file: 'csv/generated/cjk/ambiguous_utf8_or_gbk.csv',
    options: { encoding: 'gbk' },
    header: ['鍚嶇О', '鏁伴噺'],
  },
  {
    file: 'csv/generated/cjk/sales_zh-Hans_gb18030_crlf.csv',
    options: { encoding: 'gbk' },
    reason: ['decode_failed'],
  },
  {
    file: 'csv/duckdb/encoding/test/invalid_utf.csv',
    options: { encoding: 'utf-8-sig' },
    reason: ['decode_failed'],
  },
  { file: 'csv/duckdb/encoding/invalid_utf8.csv', reason: ['decode_failed'] },
  {
    file: 'csv/generated/cjk/skip3_gbk_semicolon.csv',
    options: { encoding: 'gbk', delimiter: ';', skip_rows: 3 },
    rows: 4,
    cols: 7,
  },
  {
    file: 'csv/generated/cjk/noheader_gbk_tab.tsv',
    options: { first_row_is_header: false },
    encoding: 'gbk',
    rows: 5,
    cols: 7,
  },
  { file: 'csv/generated/cjk/trailbyte_5C_big5_tab.tsv', encoding: 'big5', rows: 3, cols: 3 },
  { file: 'csv/generated/cjk/trailbyte_7C_big5_pipe.csv', encoding: 'big5', rows: 3, cols: 3 },
  { file: 'csv/generated/cjk/trailbyte_7C_gbk_pipe.csv', encoding: 'gbk', rows: 3, cols: 4 },
  // UTF-16 is decoded, never read as text full of NULs.
  {
    file: 'csv/duckdb/encoding/encodings/utf16.csv',
    encoding: 'utf-16',
    header: ['name', 'age'],
    rows: 20,
  },
  { file: 'excel/sheetjs/text_and_numbers.txt', encoding: 'utf-16', contains: ['שלום', 'עולם'] },
  // CR-only and mixed newlines import exactly.
  { file: 'csv/duckdb/newline/one_r_two.csv', header: ['one'], firstRow: ['two'], rows: 1 },
  {
    file: 'csv/duckdb/newline/test/mixed_line_endings.csv',
    firstRow: [10, 'hello', 20],
    rows: 3,
    cols: 3,
  },
  { file: 'csv/duckdb/newline/mixed_new_line.csv', rows: 3, cols: 3 },
  { file: 'csv/duckdb/newline/lineitem-carriage.csv', rows: 10, cols: 16 },
  { file: 'csv/duckdb/newline/auto/multi_column_string_r.csv', rows: 9, cols: 4 },
  { file: 'excel/sheetjs/ErrorTypes.csv', rows: 13, cols: 10 },
  // Leading zeros stay in text columns.
  {
    file: 'csv/duckdb/types/leading_zeros.csv',
    firstRow: ['09001', 0, 0, 0, 1, 1, 1, 0],
    types: { CODGEO: 'VARCHAR' },
  },
  { file: 'csv/frictionless/leading-zeros.csv', contains: ['01', '002', '00003'] },
  { file: 'csv/frictionless/issue-1009-semicolon.csv', contains: ['0123'] },
  // Header names made usable.
  {
    file: 'csv/frictionless/duplicate-headers.csv',
    header: ['id', 'name', 'id 2', 'age', 'id 3'],
    rows: 2,
  },
  { file: 'csv/frictionless/blank-headers.csv', header: ['id', 'column 2', 'age'], rows: 2 },
  {
    file: 'csv/duckdb/quoting/double_quoted_header.csv',
    // Two double quotes inside a quoted CSV field stand for one, so the name contains a single
    // quote character.
    check: (p) => expect(p.columns[0]!.name).toBe('foo "bar'),
  },
  // Rows to skip, wide and long files.
  { file: 'csv/duckdb/dialect/dirty_line.csv', rows: 2, cols: 3 },
  {
    file: 'csv/frictionless/skip-rows-before-headers.csv',
    options: { skip_rows: 1 },
    rows: 2,
    cols: 2,
  },
  {
    file: 'csv/frictionless/skip-rows-before-headers.csv',
    options: { skip_rows: 1.5 },
    rows: 2,
    cols: 2,
    // A fractional count is accepted, but the options answer the whole number that was used: 1.5
    // becomes 1.
    check: (p) => expect(p.options.skip_rows).toBe(1),
  },
  { file: 'csv/generated/wide/wide_2000cols.csv', rows: 3, cols: 2000 },
  { file: 'csv/generated/wide/wide_16385cols.csv', rows: 3, cols: 16385 },
  {
    file: 'csv/generated/wide/long_field_1MiB.csv',
    rows: 2,
    cols: 2,
    // The preview must carry the long cell at its full 1,042,080 characters instead of cutting it.
    check: (p) =>
      expect(
        Object.values(p.preview_rows[0]!).some(
          (v) => typeof v === 'string' && v.length === 1_042_080,
        ),
      ).toBe(true),
  },
  { file: 'csv/duckdb/wide_real/titanic.csv', rows: 891, cols: 12 },
  { file: 'csv/duckdb/wide_real/real/voter.tsv', rows: 5300, cols: 94 },
  { file: 'csv/frictionless/table-10x10k.csv', cols: 10, rows: 9999 },
  { file: 'csv/duckdb/header/empty.csv', reason: ['empty_file'] },
  // Detection answers options that read the file the same way again.
  { file: 'csv/duckdb/quoting/all_quotes.csv', cols: 6 },
  { file: 'csv/duckdb/newline/csv_quoted_newline_odd.csv', cols: 2 },
  // Forced types: values that do not convert are counted and become null, in every kind.
  {
    file: 'csv/duckdb/wide_real/titanic.csv',
    options: { column_types: { Name: 'BIGINT', Age: 'VARCHAR' } },
    types: { Name: 'BIGINT', Age: 'VARCHAR' },
    rows: 891,
    // Not one of the 891 names is a number, so the column keeps its forced type and holds nulls
    // throughout. Age, forced to text, cannot fail and has no entry.
    check: (p) => {
      expect(p.type_errors).toEqual({ Name: 891 });
      expect(p.preview_rows.every((r) => r.Name === null)).toBe(true);
    },
  },
  {
    file: 'excel/generated/cjk_multisheet.xlsx',
    options: { skip_rows: 2, column_types: { 省份: 'BIGINT', 数量: 'VARCHAR' } },
    types: { 省份: 'BIGINT', 数量: 'VARCHAR' },
    rows: 5,
    // Four values of the five rows are counted. 数量 is forced to text and therefore reports no
    // errors.
    check: (p) => expect(p.type_errors).toEqual({ 省份: 4 }),
  },
  {
    file: 'sqlite/chinook/Chinook_Sqlite.sqlite',
    options: { table: 'Artist', column_types: { Name: 'DATE' } },
    types: { Name: 'DATE' },
    rows: 275,
    // All 275 artist names fail to convert to a date, and the rows themselves still count.
    check: (p) => expect(p.type_errors).toEqual({ Name: 275 }),
  },
  // Ragged rows are refused, naming the line, whether the delimiter is chosen or detected.
  { file: 'csv/duckdb/ragged/extra_delimiters.csv', reason: ['ragged_rows'] },
  { file: 'csv/duckdb/ragged/missing_column.csv', reason: ['ragged_rows'] },
  {
    file: 'csv/duckdb/ragged/extra_delimiters.csv',
    options: { delimiter: ',' },
    reason: ['ragged_rows'],
  },
  {
    file: 'csv/duckdb/ragged/missing_column.csv',
    options: { delimiter: ',' },
    reason: ['ragged_rows'],
  },
  // Excel: the reader follows the bytes, not the extension.
  { file: 'excel/malformed/csv_renamed.xlsx', reason: ['not_excel'] },
  { file: 'excel/malformed/empty_0_bytes.xlsx', reason: ['empty_file'] },
  { file: 'excel/malformed/merge_cells_bad_deflate.xlsx', reason: ['excel_timeout', 'bad_excel'] },
  { file: 'excel/malformed/merge_cells_truncated_half.xlsx', reason: ['bad_excel'] },
  { file: 'excel/malformed/xls_bytes_named.xlsx', tables: ['Merge'], table: 'Merge' },
  { file: 'excel/malformed/xlsx_bytes_named.xls', tables: ['Merge'], table: 'Merge' },
  { file: 'excel/sheetjs/password_2002_40_xor.xls', reason: ['password_protected'] },
  {
    file: 'excel/sheetjs/BlankSheetTypes.xlsm',
    rows: 0,
    // A blank sheet previews successfully without columns. Importing it is expected to be refused
    // further below.
    check: (p) => expect(p.columns).toEqual([]),
  },
  ...['xls', 'xlsx', 'xlsb'].map((ext) => ({
    file: `excel/sheetjs/sheet_visibility.${ext}`,
    tables: ['Visible', 'Hidden', 'VeryHidden'],
    hidden: ['Hidden', 'VeryHidden'],
    table: 'Visible',
  })),
  ...['xls', 'xlsx', 'xlsm', 'xlsb'].map((ext) => ({
    file: `excel/generated/cjk_multisheet.${ext}`,
    options: { table: '销售 明细', skip_rows: 2 },
    tables: ['销售 明细', "繁體'引號", '空白', '隐藏'],
    hidden: ['隐藏'],
    header: ['日期', '省份', '城市', '产品', '数量', '金额', '编码'],
    rows: 5,
    types: { 日期: 'DATE', 编码: 'VARCHAR' },
  })),
  { file: 'excel/frictionless/sheet2.xlsx', table: 'Sheet2', tables: ['Sheet1', 'Sheet2'] },
  { file: 'excel/sheetjs/sushi.xlsx', options: { first_row_is_header: false }, contains: ['🍣'] },
  // Dates read the same as Excel's own TEXT() of them, in both date systems.
  ...['1900', '1904'].flatMap((sys) =>
    ['xls', 'xlsx', 'xlsb'].map((ext) => ({
      file: `excel/sheetjs/1904/${sys}.${ext}`,
      options: { first_row_is_header: false },
      rows: 5,
      types: { 'column 2': 'DATE' },
      // Column 3 holds the date as Excel wrote it in text. Comparing within the row covers both
      // date systems without listing dates; a mixed-up system would shift them by 1,462 days.
      check: (p: Preview) => {
        for (const r of p.preview_rows) expect(r['column 2']).toBe(r['column 3']);
      },
    })),
  ),
  // SQLite.
  { file: 'sqlite/frictionless/sqlite.db', tables: ['test_table'], rows: 3 },
  { file: 'sqlite/generated/wal_pending/wal_pending.sqlite', rows: 11 },
  { file: 'sqlite/malformed/chinook_bad_magic.sqlite', reason: ['not_sqlite'] },
  { file: 'sqlite/malformed/not_a_database.sqlite', reason: ['not_sqlite'] },
  { file: 'sqlite/malformed/empty_0_bytes.sqlite', reason: ['no_tables'] },
  { file: 'sqlite/malformed/chinook_truncated_half.sqlite', reason: ['bad_sqlite', 'not_sqlite'] },
  {
    file: 'sqlite/malformed/chinook_header_only_100B.sqlite',
    reason: ['bad_sqlite', 'not_sqlite', 'no_tables'],
  },
  {
    file: 'sqlite/chinook/Chinook_Sqlite.sqlite',
    options: { query: 'SELECT count(*) AS n FROM Track' },
    firstRow: [3503],
  },
  {
    file: 'sqlite/chinook/Chinook_Sqlite.sqlite',
    options: { query: 'DELETE FROM Album' },
    reason: ['query_not_read_only'],
  },
  {
    file: 'sqlite/chinook/Chinook_Sqlite.sqlite',
    options: { query: 'SELECT 1; SELECT 2' },
    reason: ['query_not_read_only'],
  },
  {
    file: 'sqlite/chinook/Chinook_Sqlite.sqlite',
    options: { query: 'SELEC nothing' },
    reason: ['query_failed'],
  },
  {
    file: 'sqlite/chinook/Chinook_Sqlite.sqlite',
    options: { query: 'SELECT * FROM no_such_table' },
    reason: ['query_failed'],
  },
  {
    file: 'sqlite/generated/edge_cases.sqlite',
    options: { table: 'big_ints' },
    firstRow: [1, '9223372036854775807'],
    contains: ['-9223372036854775808', '9007199254740993', 9007199254740991 - 9007199254740991],
    types: { n: 'BIGINT' },
  },
  { file: 'sqlite/generated/edge_cases.sqlite', options: { table: 'quote"d' }, rows: 1 },
  { file: 'sqlite/generated/edge_cases.sqlite', options: { table: 'many_rows' }, rows: 100_000 },
  {
    file: 'sqlite/generated/edge_cases.sqlite',
    options: { table: 'wide_1999' },
    rows: 1,
    cols: 2000,
  },
  { file: 'sqlite/generated/edge_cases.sqlite', options: { table: 'empty_table' }, rows: 0 },
];

describe.concurrent('known facts of corpus files hold', () => {
  // The options are part of the test name, because several entries use the same file.
  it.each(
    facts.map((f) => [`${f.file} ${f.options ? JSON.stringify(f.options) : ''}`, f] as const),
  )('%s', { timeout: 60_000 }, async (_, f) => {
    // Options missing from an entry stay undefined, so the service detects everything itself.
    const a = await preview(at(f.file), f.options);
    // One of the listed reasons is enough where a damaged file can fail in more than one way. The
    // import must then fail with the very same status and reason as the preview.
    if (f.reason) {
      expect(a.status, a.text).toBeGreaterThanOrEqual(400);
      expect(f.reason, a.text).toContain(detailOf(a).reason);
      const i = await importFile(at(f.file), f.options);
      expect(i.status, i.text).toBe(a.status);
      expect(detailOf(i).reason).toBe(detailOf(a).reason);
      return;
    }
    expect(a.status, a.text).toBe(200);
    const p = a.json as Preview;
    if (f.encoding) expect(p.options.encoding).toBe(f.encoding);
    if (f.header) expect(p.columns.map((c) => c.name)).toEqual(f.header);
    if (f.firstRow)
      expect(Object.values(p.preview_rows[0]!).slice(0, f.firstRow.length)).toEqual(f.firstRow);
    // Cells of all preview rows in one list, so contains does not care about the row or column of
    // a value.
    const cells = p.preview_rows.flatMap((r) => Object.values(r));
    for (const v of f.contains ?? []) expect(cells).toContain(v);
    // A column that does not exist gives undefined and fails the comparison, so a misspelt name
    // cannot pass unnoticed.
    for (const [name, type] of Object.entries(f.types ?? {}))
      expect(p.columns.find((c) => c.name === name)?.type).toBe(type);
    if (f.tables) expect(p.tables).toEqual(f.tables);
    if (f.hidden) expect(p.hidden_tables).toEqual(f.hidden);
    if (f.table) expect(p.options.table).toBe(f.table);
    // Compared with undefined so that an expected 0 would still be checked.
    if (f.cols !== undefined) expect(p.columns).toHaveLength(f.cols);
    f.check?.(p);
    // A table without columns can be previewed but not imported. The test ends here because there
    // is no story to compare.
    if (p.columns.length === 0) {
      const i = await importFile(at(f.file), p.options);
      expect(i.status, i.text).toBe(422);
      return;
    }
    // Reading with the answered options must answer the same options again; otherwise an import
    // could read the file differently from what the preview showed.
    const again = await previewOk(f.file, p.options);
    expect(again.options, 'answered options read the same again').toEqual(p.options);
    expect(again.columns).toEqual(p.columns);
    const story = await importOk(f.file, p.options);
    if (f.rows !== undefined) expect(story.row_count).toBe(f.rows);
    expect(story.columns).toEqual(p.columns);
    // A complete preview shows every row, so the counts are equal. A cut one must have left some
    // out: the table of 100,000 rows imports more than its preview holds.
    if (p.complete) expect(story.row_count).toBe(p.preview_rows.length);
    else expect(story.row_count).toBeGreaterThan(p.preview_rows.length);
  });
});

describe.concurrent('bad input is a clean 4xx', () => {
  // Paths are functions because root and the zip bomb exist only once beforeAll has run. Several
  // also create their file when called.
  it.each([
    ['a missing path', () => join(root, 'no/such/file.csv'), ['not_found']],
    ['a folder', () => join(root, 'csv'), ['not_a_file']],
    ['an xlsx zip bomb', () => bomb, ['excel_too_large']],
    [
      'a named pipe',
      () => special('pipe.csv', (p) => execFileSync('mkfifo', [p])),
      ['not_regular_file'],
    ],
    [
      'a link to /dev/zero',
      () => special('zero.csv', (p) => symlinkSync('/dev/zero', p)),
      ['not_regular_file'],
    ],
    [
      'a link to /dev/stdin',
      () => special('stdin.csv', (p) => symlinkSync('/dev/stdin', p)),
      ['not_regular_file'],
    ],
    [
      'binary junk named .csv',
      () => junk('junk.csv'),
      ['binary_file', 'unrecognised_format', 'bad_csv'],
    ],
    [
      'a SQLite file named .csv',
      () => junk('chinook.csv', readFileSync(at('sqlite/chinook/Chinook_Sqlite.sqlite'))),
      ['binary_file'],
    ],
  ])('%s', async (_, pathOf, reasons) => {
    const path = pathOf();
    // Array elements are evaluated in order, so the preview has finished before the import is
    // sent. Both must refuse the path for one of the listed reasons.
    for (const a of [await preview(path), await importFile(path)]) {
      expect(a.status, a.text).toBe(422);
      expect(reasons).toContain(detailOf(a).reason);
    }
  });

  it(
    'stops a SQLite query that never ends while the service keeps answering',
    { timeout: 60_000 },
    async () => {
      // The recursion has no end condition and yields 1, 2, 3 and so on, so the count over it
      // cannot finish and something has to stop it.
      const endless =
        'WITH RECURSIVE r(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM r) SELECT count(*) FROM r';
      const started = Date.now();
      let querySent!: () => void;
      // The executor runs immediately, so querySent is assigned before the request below receives
      // it.
      const sent = new Promise<void>((resolve) => (querySent = resolve));
      let ended = false;
      // Deliberately not awaited: the health request has to go out while this one is in progress.
      const pending = server
        .request(
          'POST',
          '/sources/preview',
          { path: at('sqlite/chinook/Chinook_Sqlite.sqlite'), options: { query: endless } },
          { 'x-locale': 'en' },
          querySent,
        )
        .finally(() => (ended = true));
      // Waits for the callback handed to the request; without it /health could be answered before
      // the query was even sent.
      await sent;
      expect((await server.request('GET', '/health')).status).toBe(200);
      // Had the query already ended, the health answer would say nothing about a service busy with
      // it.
      expect(ended, 'the service answered while the query ran').toBe(false);
      const a = await pending;
      expect(a.status).toBe(422);
      expect(detailOf(a).reason).toBe('query_failed');
      // The time runs from before the request was sent, so the stop has to come within 30 s of
      // that.
      expect(Date.now() - started).toBeLessThan(30_000);
    },
  );

  it('answers in the request language', async () => {
    const path = at('excel/sheetjs/password_2002_40_xor.xls');
    // The same refusal in both languages. The Chinese message still contains the English words,
    // and the error field is expected to be independent of the language.
    const [en, zh] = [await preview(path, undefined, 'en'), await preview(path, undefined, 'zh')];
    expect(detailOf(en).message).toContain('password protected');
    expect(detailOf(zh).message).toContain('密码');
    expect(detailOf(zh).message).toContain('password protected');
    expect(detailOf(en).error).toBe(detailOf(zh).error);
  });

  // The ids are well formed but unknown, so the routes exist and it is the thing they name that is
  // missing.
  it.each([
    ['PUT', '/stories/999999/source', { options: {} }],
    ['GET', '/imports/no-such-import', undefined],
    ['POST', '/imports/no-such-import/cancel', undefined],
  ])('%s %s is 404', async (method, path, body) => {
    expect((await server.request(method, path, body)).status).toBe(404);
  });

  // A malformed request answers a list of locations in detail, unlike a refused source, whose
  // detail is one object with a reason.
  it('rejects a body without a path as an invalid request', async () => {
    const a = await server.request('POST', '/sources/preview', { options: {} });
    expect(a.status).toBe(422);
    expect(a.json).toEqual({ detail: [{ loc: ['body', 'path'], msg: 'field required' }] });
  });
});

describe('64-bit integers stay exact through import', () => {
  it('stores big_ints exactly and sends unsafe values as text', async () => {
    // Imported from SQLite and read back from the story, so the values pass through storage and
    // JSON.
    const story = await importOk('sqlite/generated/edge_cases.sqlite', { table: 'big_ints' });
    const table = await storyTable(server, story.id);
    expect(table.types).toEqual(['BIGINT', 'BIGINT']);
    // A JavaScript number is exact up to 9007199254740991. Anything beyond, starting with
    // 9007199254740992 in row 4, comes as text, while 0 stays a number.
    expect(table.rows).toEqual([
      [1, '9223372036854775807'],
      [2, '-9223372036854775808'],
      [3, '9007199254740993'],
      [4, '9007199254740992'],
      [5, 0],
    ]);
  });
});

describe('SQLite sources are never changed', () => {
  // Lists files whose names begin with the database's own name, which is how SQLite names its
  // -wal, -shm and -journal files.
  const siblings = (path: string) =>
    readdirSync(dirname(path)).filter((n) => n.startsWith(basename(path)) && n !== basename(path));

  it.each([
    ['sqlite/chinook/Chinook_Sqlite.sqlite', 'Track', 3503],
    ['sqlite/generated/wal_pending/wal_pending.sqlite', 't', 11],
    ['sqlite/malformed/chinook_zeroed_page100.sqlite', 'Album', 347],
  ])(
    '%s imports %s (%i rows) with the same bytes and no new files beside it',
    async (rel, table, rows) => {
      const path = at(rel);
      const before = sha256(path);
      // Null stands for no write-ahead log, so one that appears or disappears during the import
      // fails as surely as one whose bytes change.
      const walBefore = existsSync(`${path}-wal`) ? sha256(`${path}-wal`) : null;
      const besideBefore = siblings(path);
      // An ordinary SQLite connection can fold the log into the database and delete it when it
      // closes. The checks below would catch that as changed bytes or a missing file.
      const story = await importOk(rel, { table });
      // The damaged database still gives all 347 albums, because this read does not need the
      // zeroed page.
      expect(story.row_count).toBe(rows);
      expect(sha256(path)).toBe(before);
      expect(existsSync(`${path}-wal`) ? sha256(`${path}-wal`) : null).toBe(walBefore);
      expect(siblings(path)).toEqual(besideBefore);
    },
  );

  it('imports every Chinook table with its known row count', async () => {
    const counts = {
      Album: 347,
      Artist: 275,
      Customer: 59,
      Employee: 8,
      Genre: 25,
      Invoice: 412,
      InvoiceLine: 2240,
      MediaType: 5,
      Playlist: 18,
      PlaylistTrack: 8715,
      Track: 3503,
    };
    // Imported one at a time, each table as a story of its own.
    for (const [table, n] of Object.entries(counts))
      expect((await importOk('sqlite/chinook/Chinook_Sqlite.sqlite', { table })).row_count).toBe(n);
  });

  it('fails a read of the damaged page cleanly and leaves no story behind', async () => {
    // This suite is not concurrent, so no other test adds stories between the two counts or has
    // work in progress in the tmp folder.
    const before = ((await server.request('GET', '/stories')).json as unknown[]).length;
    // Page 100 holds part of Track's index, which this count walks.
    const a = await importFile(at('sqlite/malformed/chinook_zeroed_page100.sqlite'), {
      query: 'SELECT count(*) FROM Track',
    });
    expect(a.status).toBe(422);
    // The reason is about the damaged file, not about the query, which is valid SQL.
    expect(detailOf(a).reason).toBe('bad_sqlite');
    expect(((await server.request('GET', '/stories')).json as unknown[]).length).toBe(before);
    // A failed import must also remove its temporary files, not just refrain from listing a story.
    expect(readdirSync(join(server.dataDir, 'tmp'))).toEqual([]);
  });

  it('does not create or grow a 0-byte database', async () => {
    const path = at('sqlite/malformed/empty_0_bytes.sqlite');
    // The answer does not matter here. SQLite treats an empty file as an empty database and could
    // write a header into it, which the size check would show.
    await preview(path);
    expect(statSync(path).size).toBe(0);
    expect(siblings(path)).toEqual([]);
  });
});

/** A workbook-like zip whose one sheet inflates from some 300 KB to 300 MB of zeros. */
function zipBomb(name: string): string {
  // 300 × 1024 × 1024 is 314,572,800 bytes. Zeros compress extremely well, so little has to be
  // written to disk although unpacking needs the full size.
  const raw = Buffer.alloc(300 * 1024 * 1024);
  const packed = deflateRawSync(raw, { level: 9 });
  const member = Buffer.from('xl/worksheets/sheet1.xml');
  // The fixed part of a ZIP local file header. Fields not written, such as flags and time, stay
  // zero from Buffer.alloc.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  // Method 8 is deflate, which matches the raw stream without a zlib header that deflateRawSync
  // produces.
  local.writeUInt16LE(8, 8);
  // ZIP stores the checksum of the unpacked data, so it is taken over raw and not over packed.
  local.writeUInt32LE(crc32(raw), 14);
  local.writeUInt32LE(packed.length, 18);
  local.writeUInt32LE(raw.length, 22);
  local.writeUInt16LE(member.length, 26);
  // The central directory entry repeats the method, checksum and sizes at other offsets. Its last
  // field, the position of the local header, stays zero because the member starts the file.
  const entry = Buffer.alloc(46);
  entry.writeUInt32LE(0x02014b50, 0);
  entry.writeUInt16LE(20, 4);
  entry.writeUInt16LE(20, 6);
  entry.writeUInt16LE(8, 10);
  entry.writeUInt32LE(crc32(raw), 16);
  entry.writeUInt32LE(packed.length, 20);
  entry.writeUInt32LE(raw.length, 24);
  entry.writeUInt16LE(member.length, 28);
  // The directory follows the header, the name and the packed data, so its position is the sum of
  // their lengths. A wrong sum would leave readers unable to find the entry.
  const directoryAt = local.length + member.length + packed.length;
  const end = Buffer.alloc(22);
  // The end record gives the number of entries twice, for this disk and in total, then the size
  // and the position of the directory.
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(entry.length + member.length, 12);
  end.writeUInt32LE(directoryAt, 16);
  // The order must match the recorded positions: local header, name, data, then the directory
  // entry with its name, and the end record last.
  return junk(name, Buffer.concat([local, member, packed, entry, member, end]));
}

/** A path in the junk folder made by `make` (a pipe, a link to a device). */
function special(name: string, make: (path: string) => void): string {
  const dir = join(root, 'junk');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  // Preparing the same name twice would fail, since neither mkfifo nor symlink replaces an
  // existing path.
  if (!existsSync(path)) make(path);
  return path;
}

/**
 * Writes a file into the junk folder under root and returns its path, replacing one of the same
 * name. Without bytes it writes a fixed binary pattern.
 */
function junk(name: string, bytes?: Buffer): string {
  const dir = join(root, 'junk');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  // 7919 is odd, so each stretch of 256 bytes contains every byte value once, beginning 0, 239,
  // 222. That includes NUL and bytes that are not valid UTF-8, and the content is the same on each
  // run.
  const data = bytes ?? Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));
  writeFileSync(path, data);
  return path;
}

describe('the service stayed healthy', () => {
  // Comes after the other suites, so the watch has covered their work, including the zip bomb and
  // the endless query. An empty list means that no health check went wrong.
  it('answered /health throughout', () => {
    expect(health.stop()).toEqual([]);
  });
});
