import { compareOrds, type Tuple } from './answer.js';
import { groupColumnId, valueColumnId, type PathStep } from './columnIds.js';
import type { ResultColumn } from './types.js';

/** One leaf value column: a column-field combination under one measure (or none). */
export interface Leaf {
  key: string;
  column: Tuple;
  /** Position of the measure in the card's measures; null for a card without measures. */
  measure: number | null;
  steps: { step: PathStep; sortKey: number; identity: string }[];
}

/**
 * The leaves in display order. The measure header takes level `measureLevel` among the column
 * levels; leaves are ordered level by level (measures in card order, labels ascending).
 */
export function leavesOf(columns: Tuple[], measureIds: string[], measureLevel: number): Leaf[] {
  const measures: (number | null)[] = measureIds.length ? measureIds.map((_, i) => i) : [null];
  const leaves: Leaf[] = [];
  const used = new Set<string>();
  for (const column of columns) {
    for (const measure of measures) {
      const steps: Leaf['steps'] = column.labels.map((label, i) => ({
        step: { label },
        sortKey: column.ords[i]!,
        identity: `v${column.ords[i]}`,
      }));
      if (measure !== null)
        steps.splice(measureLevel, 0, {
          step: { measure: measureIds[measure]! },
          sortKey: measure,
          identity: `m${measure}`,
        });
      let key = valueColumnId(measure === null ? null : measureIds[measure]!, column.labels);
      // Two distinct values with one label text (NaN and null, say) still get distinct keys.
      for (let n = 2; used.has(key); n++) key = `${key.replace(/~\d+$/, '')}~${n}`;
      used.add(key);
      leaves.push({ key, column, measure, steps });
    }
  }
  return leaves.sort((a, b) =>
    compareOrds(
      a.steps.map((s) => s.sortKey),
      b.steps.map((s) => s.sortKey),
    ),
  );
}

/**
 * The value column tree over sorted leaves: one level per column field and one for the
 * measures; `footerOf` gives each leaf's footer (undefined: no footer).
 */
export function columnTree(
  leaves: Leaf[],
  footerOf: (leaf: Leaf) => number | null | undefined,
  depth = 0,
  prefix: PathStep[] = [],
): ResultColumn[] {
  const out: ResultColumn[] = [];
  for (let start = 0; start < leaves.length;) {
    const first = leaves[start]!;
    const here = first.steps[depth]!;
    let end = start + 1;
    while (end < leaves.length && leaves[end]!.steps[depth]!.identity === here.identity) end++;
    const header = 'measure' in here.step ? here.step.measure : here.step.label;
    const meta = 'measure' in here.step ? { isMeasure: true } : undefined;
    if (depth === first.steps.length - 1) {
      const footer = footerOf(first);
      out.push({
        header,
        accessorKey: first.key,
        id: first.key,
        ...(footer !== undefined ? { footer } : {}),
        ...(meta ? { meta } : {}),
      });
    } else {
      const path = [...prefix, here.step];
      out.push({
        header,
        id: groupColumnId(path),
        columns: columnTree(leaves.slice(start, end), footerOf, depth + 1, path),
        ...(meta ? { meta } : {}),
      });
    }
    start = end;
  }
  return out;
}
