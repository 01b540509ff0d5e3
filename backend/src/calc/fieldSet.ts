import type { Keyed } from '../base/keyed.js';

/** How a field comes to be. */
export type FieldKind = 'source' | 'sql' | 'function' | 'group_values';

/**
 * A cheaper value to group a field's rows by, with the same groups: one key per field value and
 * back (a month of a date is grouped by the date truncated to its month). The field's own value
 * is made from the key once per group, at the end.
 */
export interface FieldGrouping {
  key: string;
  /** The field's value from a column (or expression) of keys. */
  valueOf(key: string): string;
}

/** One field of a story: a source column or a calculated field, resolved to SQL. */
export interface FieldInfo {
  id: string;
  /** Display name: the label or column name of a source field, the name of a calculated one. */
  name: string;
  kind: FieldKind;
  /** SQL expression over the table `data`; absent when the field cannot be computed. */
  sql?: string;
  /** DuckDB type name, when known. */
  type?: string;
  /** Why the field cannot be computed. */
  error?: Keyed;
  /** How its rows are grouped more cheaply than by `sql` itself, when there is such a way. */
  grouping?: FieldGrouping;
  /** The source columns its value is computed from (its own column for a source field). */
  sourceColumns?: string[];
  /** Largest size in bytes one of its values can have (reckoned, for calculated fields). */
  maxBytes?: number;
}

/**
 * The fields of a story as the query compilers see them: source columns in table order, then
 * calculated fields in the order of `calculated_field_dict`.
 */
export class FieldSet {
  private readonly byId: Map<string, FieldInfo>;

  constructor(readonly fields: readonly FieldInfo[]) {
    this.byId = new Map(fields.map((f) => [f.id, f]));
  }

  get(id: string): FieldInfo | undefined {
    return this.byId.get(id);
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  /** The field's SQL expression over `data`; undefined for an unknown or broken field. */
  sqlOf(id: string): string | undefined {
    return this.byId.get(id)?.sql;
  }

  groupingOf(id: string): FieldGrouping | undefined {
    return this.byId.get(id)?.grouping;
  }

  typeOf(id: string): string | undefined {
    return this.byId.get(id)?.type;
  }

  errorOf(id: string): Keyed | undefined {
    return this.byId.get(id)?.error;
  }

  nameOf(id: string): string {
    return this.byId.get(id)?.name ?? id;
  }

  get source(): FieldInfo[] {
    return this.fields.filter((f) => f.kind === 'source');
  }

  get calculated(): FieldInfo[] {
    return this.fields.filter((f) => f.kind !== 'source');
  }

  /** Calculated field id → message, for every calculated field that cannot be computed. */
  errors(): Record<string, Keyed> {
    const out: Record<string, Keyed> = {};
    for (const f of this.calculated) if (f.error !== undefined) out[f.id] = f.error;
    return out;
  }

  /** The same set with these fields marked as failing (their SQL dropped). */
  withErrors(errors: ReadonlyMap<string, Keyed>): FieldSet {
    if (errors.size === 0) return this;
    return new FieldSet(
      this.fields.map((f) => {
        const error = errors.get(f.id);
        return error === undefined ? f : { id: f.id, name: f.name, kind: f.kind, error };
      }),
    );
  }
}
