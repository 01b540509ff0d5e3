import type { DatasetConfig } from '../../analysis/dataset';
import { valueKind, type ValueKind } from '../../analysis/valueKind';

/** A field of the fields list. */
export interface FieldEntry {
  readonly id: string;
  readonly name: string;
  readonly calculated: boolean;
  /** What a source field's values are; calculated fields have none known. */
  readonly kind?: ValueKind;
  /** Shown when a source field's label differs from its column name. */
  readonly renamed: boolean;
}

/** The fields list in its order, each entry with the lower-cased texts a search matches. */
export type FieldIndex = readonly { readonly entry: FieldEntry; readonly texts: string[] }[];

/**
 * Calculated fields first (matched by name), then source fields (matched by name or id), worked
 * out once per dataset so that each keystroke of a search only compares texts.
 */
export function fieldIndex(config: DatasetConfig): FieldIndex {
  const calculated = Object.entries(config.calculated_field_dict).map(([id, field]) => ({
    entry: { id, name: field.name, calculated: true, renamed: false },
    texts: [field.name.toLowerCase()],
  }));
  const source = config.field_order
    .filter((id) => Object.hasOwn(config.field_dict, id))
    .map((id) => {
      const name = config.field_dict[id]?.name ?? id;
      const kind = valueKind(config.field_dict[id]?.type);
      return {
        entry: { id, name, calculated: false, renamed: name !== id, kind },
        texts: [name.toLowerCase(), id.toLowerCase()],
      };
    });
  return [...calculated, ...source];
}

/** The entries a search keeps: the query trimmed and lower-cased; an empty query keeps all. */
export function matchFields(index: FieldIndex, query: string): FieldEntry[] {
  const wanted = query.trim().toLowerCase();
  return index
    .filter(({ texts }) => wanted === '' || texts.some((text) => text.includes(wanted)))
    .map(({ entry }) => entry);
}

/** The fields list for a search. */
export function fieldEntries(config: DatasetConfig, query: string): FieldEntry[] {
  return matchFields(fieldIndex(config), query);
}
