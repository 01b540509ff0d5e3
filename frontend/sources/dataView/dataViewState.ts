import type { SortEntry } from '../../analysis/document';

/** Largest result that may be shown as records. */
export const RECORDS_LIMIT = 10;

export type ViewMode = 'table' | 'records';

/** Whether records may be shown, the mode shown, and why records are refused. */
export interface ModeChoice {
  readonly allowed: boolean;
  readonly mode: ViewMode;
  readonly refused?: 'wide' | 'limit';
}

/** Records show every field of every row: only for a small result of a table that is not wide. */
export function modeChoice(total: number, wide: boolean, chosen: ViewMode | null): ModeChoice {
  const allowed = total >= 1 && total <= RECORDS_LIMIT && !wide;
  return {
    allowed,
    mode: chosen === 'records' && allowed ? 'records' : 'table',
    ...(allowed ? {} : { refused: wide ? ('wide' as const) : ('limit' as const) }),
  };
}

/** One column at a time: ascending, then descending, then unsorted. */
export function nextSort(sort: SortEntry | undefined, id: string): SortEntry[] {
  if (sort?.id !== id) return [{ id, desc: false }];
  return sort.desc ? [] : [{ id, desc: true }];
}

export const hasConditions = (filter: { type: string; children?: readonly unknown[] }) =>
  filter.type === 'condition' || (filter.children?.length ?? 0) > 0;

export type BodyKind = 'noData' | 'noMatch' | 'records' | 'grid';

/** What the view's body shows. */
export function bodyKind(
  columnCount: number,
  filtered: boolean,
  total: number,
  mode: ViewMode,
): BodyKind {
  if (columnCount === 0) return 'noData';
  if (filtered && total === 0) return 'noMatch';
  return mode === 'records' ? 'records' : 'grid';
}

/**
 * A column waiting to be revealed: wait for the total, skip it when the filter leaves no row
 * to show it in, else show it.
 */
export function revealStep(total: number, filtered: boolean): 'wait' | 'skip' | 'show' {
  if (total < 0) return 'wait';
  return filtered && total === 0 ? 'skip' : 'show';
}

/** Names of the calculated columns the service could not compute, in its order. */
export function failedNames(
  errors: Readonly<Record<string, string>>,
  fields: Readonly<Record<string, { readonly name: string }>>,
): string[] {
  return Object.keys(errors)
    .map((id) => fields[id]?.name)
    .filter((name): name is string => name !== undefined);
}
