/*
 * Checks over HTTP which columns of a CSV become dates or timestamps when it is imported or
 * previewed. A generated file holds one column per way of writing a date, and the expected types
 * sit in one shared table. The server and the large file are made once and used by the tests; the
 * preview test also writes a small file of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

interface Column {
  name: string;
  type: string;
}

/** Rows of a weather-like file whose dates are written in many ways. */
function datesCsv(rows: number, lastDayFirst: string): string {
  // Row 0 has d = 1 and reads: Jan 1 2000, 2015/01/01 00:00:00, 13.04.2020, 04/13/2020,
  // 03/01/2020, 05/01/2021, 2020-01-01, Shanghai. The dotted and us days run from 13 to 24, so
  // they fit one order only. The undecided and ambiguous values stay at 12 or below in both places
  // and fit either order.
  const lines = ['month_name;slash_time;dotted;us;undecided;ambiguous;text_with_date;city'];
  for (let i = 0; i < rows; i++) {
    const d = (i % 12) + 1;
    lines.push(
      [
        `Jan ${d} 2000`,
        `2015/01/0${(i % 9) + 1} 0${i % 10}:00:00`,
        `${String(d + 12).padStart(2, '0')}.04.2020`,
        `04/${d + 12}/2020`,
        `03/${String(d).padStart(2, '0')}/2020`,
        `05/0${(i % 9) + 1}/2021`,
        i === rows - 1 ? 'soon' : `2020-01-0${(i % 9) + 1}`,
        i % 2 ? 'Beijing' : 'Shanghai',
      ].join(';'),
    );
  }
  // The last row settles the undecided column: its day passes 12.
  lines.push(
    [
      'Feb 2 2000',
      '2015/02/01 01:00:00',
      '01.05.2020',
      '05/01/2020',
      lastDayFirst,
      '',
      '',
      'x',
    ].join(';'),
  );
  return `${lines.join('\n')}\n`;
}

let server: TestServer;
let dir: string;
let file: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tess-dates-'));
  file = join(dir, 'weather.csv');
  // More rows than the sample a column's shape is taken from, so only the whole file decides.
  writeFileSync(file, datesCsv(1500, '25/03/2020'));
  server = await startServer();
});

afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The ambiguous column stays text because no row settles its order, and text_with_date because one
 * row holds the word soon.
 */
const WANT = {
  month_name: 'DATE',
  slash_time: 'TIMESTAMP',
  dotted: 'DATE',
  us: 'DATE',
  undecided: 'DATE',
  ambiguous: 'VARCHAR',
  text_with_date: 'VARCHAR',
  city: 'VARCHAR',
};

const typesOf = (columns: Column[]) => Object.fromEntries(columns.map((c) => [c.name, c.type]));

describe('dates found at import', () => {
  it('types each date column by its shape, the whole file deciding the order', async () => {
    const made = await server.request('POST', '/stories', {
      path: file,
      import_id: crypto.randomUUID(),
    });
    expect(made.status, made.text).toBe(200);
    const story = made.json as { id: number; columns: Column[]; row_count: number };
    expect(typesOf(story.columns)).toEqual(WANT);
    // The 1500 generated rows plus the closing one.
    expect(story.row_count).toBe(1501);
    const rows = await server.request('POST', `/stories/${story.id}/rows`, { limit: 1 });
    // The undecided value 03/01/2020 reads as 3 January, not 1 March, because 25/03/2020 in the
    // last row proves the day comes first. The ambiguous value keeps its original spelling.
    expect((rows.json as { rows: unknown[] }).rows[0]).toMatchObject({
      month_name: '2000-01-01',
      slash_time: '2015-01-01 00:00:00',
      dotted: '2020-04-13',
      us: '2020-04-13',
      undecided: '2020-01-03',
      ambiguous: '05/01/2021',
    });
  });

  it('shows the detected types and the row count in the preview', async () => {
    const small = join(dir, 'small.csv');
    writeFileSync(small, datesCsv(5, '03/04/2020'));
    const preview = await server.request('POST', '/sources/preview', { path: small });
    expect(preview.status, preview.text).toBe(200);
    const body = preview.json as { columns: Column[]; row_count?: number; preview_rows: object[] };
    // Five rows cannot tell the undecided column's order.
    expect(typesOf(body.columns)).toEqual({ ...WANT, undecided: 'VARCHAR' });
    expect(body.row_count).toBe(6);
    // Index 5 is the closing row, where 01.05.2020 must read as 1 May.
    expect(body.preview_rows[5]).toMatchObject({ month_name: '2000-02-02', dotted: '2020-05-01' });
  });

  it('leaves a column the user typed as text as it is', async () => {
    const preview = await server.request('POST', '/sources/preview', {
      path: file,
      options: { column_types: { month_name: 'VARCHAR' } },
    });
    const body = preview.json as { columns: Column[]; preview_rows: Record<string, unknown>[] };
    expect(typesOf(body.columns).month_name).toBe('VARCHAR');
    expect(body.preview_rows[0]!.month_name).toBe('Jan 1 2000');
    // Typing one column by hand must not switch off detection for the others.
    expect(typesOf(body.columns).dotted).toBe('DATE');
  });
});
