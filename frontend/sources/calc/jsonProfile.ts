/** One value of a column's value list with how often it occurs. */
export interface CountedValue {
  readonly value: unknown;
  readonly count?: number;
}

/** A candidate path of a JSON column. */
export interface JsonPath {
  readonly path: readonly string[];
  /** Rows holding it, each value weighted by its count. */
  readonly rows: number;
  /** Every non-null value seen at it is a number. */
  readonly numeric: boolean;
  /** The first value seen at it. */
  readonly sample: unknown;
}

export interface JsonProfile {
  readonly paths: readonly JsonPath[];
  readonly jsonRows: number;
  readonly allRows: number;
}

const MAX_DEPTH = 3;
const MAX_PATHS = 200;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object: an object, or a text that parses to one; else null. */
export function asJsonObject(value: unknown): Record<string, unknown> | null {
  if (isPlainObject(value)) return value;
  if (typeof value !== 'string' || !value.trim().startsWith('{')) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isPlainObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Leaf paths of a JSON column, most common first, nesting at most three keys deep. */
export function profileJson(values: readonly CountedValue[]): JsonProfile {
  const leaves = new Map<
    string,
    { path: string[]; rows: number; numeric: boolean; sample: unknown }
  >();
  let jsonRows = 0;
  let allRows = 0;
  const walk = (object: Record<string, unknown>, prefix: string[], count: number) => {
    for (const [key, value] of Object.entries(object)) {
      const path = [...prefix, key];
      if (isPlainObject(value) && path.length < MAX_DEPTH) {
        walk(value, path, count);
        continue;
      }
      const id = JSON.stringify(path);
      let leaf = leaves.get(id);
      if (!leaf) {
        leaf = { path, rows: 0, numeric: true, sample: value };
        leaves.set(id, leaf);
      }
      leaf.rows += count;
      if (value !== null && typeof value !== 'number') leaf.numeric = false;
    }
  };
  for (const { value, count = 1 } of values) {
    allRows += count;
    const object = asJsonObject(value);
    if (!object) continue;
    jsonRows += count;
    walk(object, [], count);
  }
  const paths = [...leaves.values()]
    .sort((a, b) => b.rows - a.rows || a.path.join('.').localeCompare(b.path.join('.')))
    .slice(0, MAX_PATHS);
  return { paths, jsonRows, allRows };
}

/** Lines of the JSON structure preview and the index of the line holding the value. */
export function jsonPreviewLines(
  path: readonly string[],
  sample: unknown,
): { lines: string[]; target: number } {
  const keys = path.length > 0 ? path : ['…'];
  const lines = ['{'];
  let target = 0;
  keys.forEach((key, i) => {
    const indent = '  '.repeat(i + 1);
    lines.push(`${indent}…,`);
    if (i === keys.length - 1) {
      target = lines.length;
      lines.push(`${indent}"${key}": ${sample === undefined ? '"…"' : JSON.stringify(sample)}`);
    } else {
      lines.push(`${indent}"${key}": {`);
    }
  });
  for (let i = keys.length - 1; i >= 1; i -= 1) lines.push(`${'  '.repeat(i)}}`);
  lines.push('}');
  return { lines, target };
}

const numberNoise = /[¥￥$€£,，%\s\u00a0\u3000]/g;

/** The preview's value as the chosen result type gives it; null when blank. */
export function valueAsResult(value: unknown, result: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  if (result !== 'number') return text;
  const stripped = text.replace(numberNoise, '');
  const n = Number(stripped);
  return stripped !== '' && Number.isFinite(n) ? String(n) : null;
}
