/*
 * Parses one workbook synchronously on a worker thread and posts a single reply to the parent. The
 * request arrives as `workerData`; the file is loaded whole, each sheet becomes a grid of `Cell`
 * values, and the reply carries the chosen sheet's rows beside a summary of every sheet. An
 * exception while reading is posted as a failed reply, so the parent can tell a password from
 * other damage.
 */
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import * as XLSX from '@e965/xlsx';
import type { Cell } from '../cells.js';

/** What the workbook reader is asked: the file, and the sheet whose cells to return. */
export interface ExcelRequest {
  path: string;
  sheet: string | null;
}

export interface SheetInfo {
  name: string;
  hidden: boolean;
  empty: boolean;
}

export type ExcelReply =
  | { ok: true; sheets: SheetInfo[]; sheet: string; rows: Cell[][] }
  | { ok: false; password: boolean; error: string };

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A serial date of either date system as ISO text; both systems give the same text. */
function serialDate(serial: number, date1904: boolean): Cell {
  const p = XLSX.SSF.parse_date_code(serial, { date1904 });
  // A serial the library cannot turn into a date stays a plain number.
  if (!p) return serial;
  const date = `${pad(p.y, 4)}-${pad(p.m)}-${pad(p.d)}`;
  // The time part appears only when it is not midnight: in the 1900 system 45000 gives
  // `2023-03-15`, and 45000.5 gives `2023-03-15 12:00:00`.
  const time = p.H !== 0 || p.M !== 0 || p.S !== 0;
  return { date: time ? `${date} ${pad(p.H)}:${pad(p.M)}:${pad(p.S)}` : date, time };
}

function cellValue(cell: XLSX.CellObject | undefined, date1904: boolean): Cell {
  if (!cell) return null;
  switch (cell.t) {
    case 'n': {
      const v = cell.v as number;
      // Dates are stored as numbers, so only the number format, kept by `cellNF` in `read`, tells
      // them apart.
      return cell.z !== undefined && XLSX.SSF.is_date(String(cell.z)) ? serialDate(v, date1904) : v;
    }
    case 's':
      return cell.v === undefined ? null : String(cell.v);
    case 'b':
      return Boolean(cell.v);
    case 'd': {
      const d = cell.v instanceof Date ? cell.v : new Date(String(cell.v));
      if (Number.isNaN(d.getTime())) return cell.w ?? null;
      const iso = d.toISOString();
      const time = !iso.endsWith('T00:00:00.000Z');
      return { date: time ? iso.slice(0, 19).replace('T', ' ') : iso.slice(0, 10), time };
    }
    case 'e':
      return cell.w ?? null;
    default:
      return null;
  }
}

function sheetRows(ws: XLSX.WorkSheet, date1904: boolean): Cell[][] {
  const ref = ws['!ref'];
  if (!ref) return [];
  const range = XLSX.utils.decode_range(ref);
  const dense = (ws as { '!data'?: XLSX.CellObject[][] })['!data'];
  const rows: Cell[][] = [];
  // Starts at the used range, not at A1: `B3:D9` gives seven rows of three cells.
  for (let r = range.s.r; r <= range.e.r; r++) {
    const row: Cell[] = [];
    for (let c = range.s.c; c <= range.e.c; c++) {
      const cell = dense ? dense[r]?.[c] : ws[XLSX.utils.encode_cell({ r, c })];
      row.push(cellValue(cell as XLSX.CellObject | undefined, date1904));
    }
    rows.push(row);
  }
  // Trailing rows without any value are formatting left behind, not data.
  while (rows.length && rows[rows.length - 1]!.every((v) => v === null)) rows.pop();
  return rows;
}

function read(req: ExcelRequest): ExcelReply {
  const wb = XLSX.read(readFileSync(req.path), { type: 'buffer', dense: true, cellNF: true });
  const date1904 = Boolean(wb.Workbook?.WBProps?.date1904);
  const meta = wb.Workbook?.Sheets ?? [];
  const rowsOf = new Map<string, Cell[][]>();
  const sheets = wb.SheetNames.map((name, i) => {
    const rows = sheetRows(wb.Sheets[name]!, date1904);
    rowsOf.set(name, rows);
    return { name, hidden: Boolean(meta[i]?.Hidden), empty: rows.length === 0 };
  });
  // An unknown requested name passes through with no rows; `readWorkbook` rejects it by looking in
  // `sheets`. Without a request, the first visible sheet with data wins, then the first visible
  // one, then the first.
  const chosen =
    req.sheet ??
    sheets.find((s) => !s.hidden && !s.empty)?.name ??
    sheets.find((s) => !s.hidden)?.name ??
    sheets[0]?.name ??
    '';
  return { ok: true, sheets, sheet: chosen, rows: rowsOf.get(chosen) ?? [] };
}

const req = workerData as ExcelRequest;
try {
  parentPort!.postMessage(read(req));
} catch (err) {
  const error = err instanceof Error ? err.message : String(err);
  parentPort!.postMessage({ ok: false, password: /password/i.test(error), error });
}
