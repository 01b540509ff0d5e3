import { describe, expect, it } from 'vitest';
import { compileCard } from '../../src/pivot/compile.js';
import { liveAnswer } from '../../src/pivot/liveAnswer.js';
import { planCard } from '../../src/pivot/plan.js';
import { clickhouse } from '../../src/sql/dialects/clickhouse.js';
import { sourceFields } from './fixture.js';

const M = '__MEASURE_VALUES_VIRTUAL_COLUMN__';
const fields = sourceFields({ name: 'VARCHAR', n: 'BIGINT' }, clickhouse);

/** A card of one row field as ClickHouse answers it: its parts, which the service ranks. */
function answerOf(field: string, values: unknown[]) {
  const plan = planCard(
    { measure_ids: ['A'], pivot: { rows: [field], columns: [M] }, row_grand_totals: false },
    { measure_dict: { A: { type: 'quick', agg: 'count', field_id: field } } },
    fields,
    clickhouse,
  );
  const compiled = compileCard(plan, clickhouse, 'data');
  expect(compiled.answer).toBe('parts');
  return { plan, compiled, rows: values.map((v, i) => [0, v, i + 1]) };
}

describe('the parts of a ClickHouse answer', () => {
  it.each([
    // By code point, as DuckDB orders the UTF-8 bytes (UTF-16 units would put 😀 before Ａ).
    ['name', ['😀', 'Ａ', null, 'b', 'B'], ['B', 'b', 'Ａ', '😀', '__index_na_value__']],
    // 64-bit integers come as their text: by value, not as texts.
    ['n', ['10', '9', '-1', null], ['-1', '9', '10', '__index_na_value__']],
  ])('rank the values of %s %j as %j', (field, values, labels) => {
    const { plan, compiled, rows } = answerOf(field, values);
    const answer = liveAnswer(plan, compiled, rows);
    expect(answer.rows.sorted().map((t) => t.labels[0])).toEqual(labels);
    // Each row keeps its own count.
    const counts = answer.rows.sorted().map((t) => answer.cells[t.index]![0]![0]);
    expect(counts).toEqual(
      labels.map((l) => values.indexOf(l === '__index_na_value__' ? null : l) + 1),
    );
  });
});
