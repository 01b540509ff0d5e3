/**
 * Result column ids. They are pure functions of the column's path (the field id of an index
 * column; the measure id and the column-field labels of a value column), so a card's stored
 * `sorting` and `column_widths` keep working after every refresh. Every part is
 * percent-encoded, dots included, so ids are safe as object keys and as table accessor keys
 * (a dot there would mean a nested path); `:` and `/` separate the parts.
 */
function part(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*.~-]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Key of a row-field (index) column. */
export function indexColumnId(fieldId: string): string {
  return `i:${part(fieldId)}`;
}

/** Key of a leaf value column: its measure and the column-field labels above it, in field order. */
export function valueColumnId(measureId: string | null, labels: readonly string[]): string {
  const head = measureId === null ? 'c:' : `m:${part(measureId)}`;
  return head + labels.map((l) => `/${part(l)}`).join('');
}

/** Key of a measure's leaf in the "Total" column (the measure over every column-field value). */
export function totalColumnId(measureId: string): string {
  return `t:${part(measureId)}`;
}

/**
 * Whether `id` is made only of what the ids here are made of: percent-encoded parts, the `:`,
 * `/` and `-` between them, and the `~n` that tells apart leaves with the same labels.
 */
export function isColumnIdText(id: string): boolean {
  return /^[A-Za-z0-9_%:/~-]*$/.test(id);
}

/** One step of a group column's path: a measure header or a column-field label. */
export type PathStep = { measure: string } | { label: string };

/** Id of a group (non-leaf) value column: the steps from the top down to it. */
export function groupColumnId(path: readonly PathStep[]): string {
  return `g:${path.map((s) => ('measure' in s ? `m-${part(s.measure)}` : `v-${part(s.label)}`)).join('/')}`;
}
