import type { DatasetConfig } from '../../analysis/dataset';

/** A field of the fields list. */
export interface FieldEntry {
  readonly id: string;
  readonly name: string;
  readonly calculated: boolean;
  /** Shown when a source field's label differs from its column name. */
  readonly renamed: boolean;
}

/**
 * The fields list for a search: calculated fields first (matched by name), then source fields
 * (matched by name or id); the query is trimmed and lower-cased, and an empty query shows all.
 */
export function fieldEntries(config: DatasetConfig, query: string): FieldEntry[] {
  const wanted = query.trim().toLowerCase();
  const matches = (...texts: string[]) =>
    wanted === '' || texts.some((text) => text.toLowerCase().includes(wanted));
  const calculated = Object.entries(config.calculated_field_dict)
    .filter(([, field]) => matches(field.name))
    .map(([id, field]) => ({ id, name: field.name, calculated: true, renamed: false }));
  const source = config.field_order
    .filter((id) => Object.hasOwn(config.field_dict, id))
    .map((id) => ({ id, name: config.field_dict[id]?.name ?? id }))
    .filter(({ id, name }) => matches(name, id))
    .map(({ id, name }) => ({ id, name, calculated: false, renamed: name !== id }));
  return [...calculated, ...source];
}
