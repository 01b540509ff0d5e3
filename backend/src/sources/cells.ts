/** A date or a date and time read from a workbook, as ISO-like text. */
export interface DateCell {
  date: string;
  /** The value has a time of day (else it is a whole date). */
  time: boolean;
}

/** One value read from a workbook or database, before it becomes a DuckDB value. */
export type Cell = null | number | bigint | string | boolean | DateCell | Uint8Array;

export type ColumnType =
  'BIGINT' | 'DOUBLE' | 'BOOLEAN' | 'DATE' | 'TIMESTAMP' | 'VARCHAR' | 'BLOB';

type Kind = 'int' | 'float' | 'bool' | 'date' | 'datetime' | 'text' | 'blob';

function kindOf(v: Exclude<Cell, null>): Kind {
  if (typeof v === 'bigint') return 'int';
  if (typeof v === 'number') return Number.isSafeInteger(v) ? 'int' : 'float';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'text';
  if (v instanceof Uint8Array) return 'blob';
  return v.time ? 'datetime' : 'date';
}

/** The narrowest DuckDB type that holds every value of each column; mixed columns are text. */
export class ColumnTypes {
  private readonly kinds: Set<Kind>[];

  constructor(width: number) {
    this.kinds = Array.from({ length: width }, () => new Set<Kind>());
  }

  add(row: Cell[]): void {
    this.kinds.forEach((set, i) => {
      const v = row[i];
      if (v !== null && v !== undefined) set.add(kindOf(v));
    });
  }

  types(): ColumnType[] {
    return this.kinds.map(narrowest);
  }
}

function narrowest(kinds: Set<Kind>): ColumnType {
  const only = (...ks: Kind[]) => [...kinds].every((k) => ks.includes(k));
  if (kinds.size === 0) return 'VARCHAR';
  if (only('int')) return 'BIGINT';
  if (only('int', 'float')) return 'DOUBLE';
  if (only('bool')) return 'BOOLEAN';
  if (only('date')) return 'DATE';
  if (only('date', 'datetime')) return 'TIMESTAMP';
  if (only('blob')) return 'BLOB';
  return 'VARCHAR';
}

function hex(bytes: Uint8Array): string {
  return `\\x${Buffer.from(bytes).toString('hex')}`;
}

/** A value as text, for a column that mixes kinds of values. */
export function cellText(v: Exclude<Cell, null>): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof Uint8Array) return hex(v);
  return v.date;
}
