/*
 * Feeds JSON texts to the splitter in chunks and puts each document together again from what comes
 * out. `split` pushes the pieces, reads the text left by `end`, whose split arrays are empty, and
 * refills those arrays from the batches. A result equal to the plain `JSON.parse` therefore shows
 * that no element was lost, doubled or reordered. Later cases look at the batches themselves,
 * their size and a text that stops early.
 */
import { describe, expect, it } from 'vitest';
import { BATCH_BYTES, JsonArraySplitter } from './jsonArraySplitter';

/**
 * Three keys, so an array is split only when exactly three objects are open around it:
 * `cards.a.data` is, while `data` at the root and `cards.a.meta.data` are not.
 */
const PATTERN = ['cards', '*', 'data'];
const encoder = new TextEncoder();

/** Splits `text` cut into chunks at `cuts` (byte offsets); gives the document read back and the batches. */
function split(text: string, cuts: readonly number[]) {
  const bytes = encoder.encode(text);
  const splitter = new JsonArraySplitter(PATTERN);
  const batches = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    batches.push(...splitter.push(bytes.slice(from, cut)));
    from = cut;
  }
  const doc = JSON.parse(splitter.end()) as { cards?: Record<string, { data: unknown[] }> };
  for (const batch of batches) {
    const [, id] = batch.path;
    // A batch holds elements with commas between them but no brackets, so it needs a pair to be
    // read as JSON.
    const elements = JSON.parse(`[${batch.text}]`) as unknown[];
    expect(elements).toHaveLength(batch.count);
    doc.cards![id!]!.data.push(...elements);
  }
  return { doc, batches };
}

/**
 * Offsets count bytes, not characters, from 1 to the length less 1, so some cuts fall inside a
 * character of several bytes.
 */
const everyCut = (text: string) =>
  Array.from({ length: encoder.encode(text).length - 1 }, (_, i) => i + 1);

/**
 * The strings hold brackets, escaped quotes and a closing backslash, any of which would upset the
 * depth or the end of a string if taken for structure.
 */
const documents: [string, unknown][] = [
  [
    'two cards, rows last',
    {
      cards: {
        a: { index_columns: [{ header: 'x' }], value_columns: [], data: [{ x: 1 }, { x: 2 }] },
        b: { data: [{ y: 'q' }], index_columns: [] },
      },
      errors: {},
    },
  ],
  [
    'strings that look like structure',
    {
      cards: {
        'c"1': {
          data: [
            { 'i:f': '},{', 'm:v': 1.5 },
            { 'i:f': '"data":[', 'm:v': null },
            { 'i:f': 'ends in \\', 'm:v': -0 },
            { 'i:f': '[{"a":1}]', 'm:v': 1e300 },
          ],
          value_columns: [{ header: '"data":[1]', columns: [{ header: 'data' }] }],
        },
      },
      errors: { z: { message: '{"cards":{"x":{"data":[1]}}}', code: 'x' } },
    },
  ],
  [
    'characters of several bytes in keys, labels and headers',
    {
      cards: {
        卡片: {
          index_columns: [{ header: '地区 ✓' }],
          data: [
            { 'i:地区': '华东 😀', 'm:销售额': 12.5 },
            { 'i:地区': 'é\u2028', 'm:销售额': 3 },
          ],
        },
      },
      errors: {},
    },
  ],
  ['an empty array and no cards', { cards: { a: { data: [] } }, errors: { b: { code: 'c' } } }],
  ['no cards key', { errors: {}, data: [1, 2] }],
  [
    'arrays at other paths are kept whole',
    { cards: { a: { data: [{ v: [1, { w: 2 }] }], meta: { data: [3] } } }, data: [4] },
  ],
];

describe('JsonArraySplitter', () => {
  it.each(documents)('gives back %s, cut at every byte', (_name, value) => {
    const text = JSON.stringify(value);
    // `-0` is written as `0` in JSON, so the result is compared with the text read back and not
    // with `value`.
    for (const cut of everyCut(text)) expect(split(text, [cut]).doc).toEqual(JSON.parse(text));
  });

  it.each(documents)('gives back %s in one-byte chunks and with spaces', (_name, value) => {
    const text = JSON.stringify(value, null, 2);
    expect(split(text, everyCut(text)).doc).toEqual(JSON.parse(text));
  });

  it('keeps only the split arrays out of the rest of the text', () => {
    const text = JSON.stringify({
      cards: { a: { data: [{ x: 1 }, { x: 2 }], index_columns: [] } },
      data: [9],
    });
    const bytes = encoder.encode(text);
    const splitter = new JsonArraySplitter(PATTERN);
    const batches = splitter.push(bytes);
    // The count is the commas between elements plus one: a single comma outside the objects makes
    // 2.
    expect(batches).toEqual([{ path: ['cards', 'a', 'data'], text: '{"x":1},{"x":2}', count: 2 }]);
    expect(splitter.end()).toBe('{"cards":{"a":{"data":[],"index_columns":[]}},"data":[9]}');
  });

  it('hands out the whole elements of a chunk at once and keeps the unfinished one', () => {
    const text = '{"cards":{"a":{"data":[{"x":1},{"x":2},{"x":3}]}}}';
    const splitter = new JsonArraySplitter(PATTERN);
    // The cut falls right after `{"x` of the third element. The first push hands out what stands
    // before the last comma and keeps these three bytes, which the second push joins to `":3}`.
    const cut = text.indexOf('{"x":3') + 3;
    expect(splitter.push(encoder.encode(text.slice(0, cut)))).toEqual([
      { path: ['cards', 'a', 'data'], text: '{"x":1},{"x":2}', count: 2 },
    ]);
    expect(splitter.push(encoder.encode(text.slice(cut)))).toEqual([
      { path: ['cards', 'a', 'data'], text: '{"x":3}', count: 1 },
    ]);
  });

  it('cuts a long array into batches of about the batch size, in one chunk or many', () => {
    const data = Array.from({ length: 30_000 }, (_, i) => ({ 'i:p': `P${i}`, 'm:v': i / 7 }));
    const text = JSON.stringify({ cards: { a: { data } }, errors: {} });
    const size = encoder.encode(text).length;
    for (const cuts of [[], [1000, 400_000, size - 3]]) {
      const { doc, batches } = split(text, cuts);
      expect(doc.cards!.a!.data).toEqual(JSON.parse(text).cards.a.data);
      expect(batches.length).toBeGreaterThan(2);
      // A batch ends at the first comma at least `BATCH_BYTES` after its start, so it can run over
      // by less than one element, and each element here is well under 100 characters.
      for (const batch of batches) expect(batch.text.length).toBeLessThan(BATCH_BYTES + 100);
    }
  });

  it('leaves a text cut short unreadable', () => {
    const text = '{"cards":{"a":{"data":[{"x":1},{"x":2}';
    const splitter = new JsonArraySplitter(PATTERN);
    splitter.push(encoder.encode(text));
    // `end` itself does not throw: it gives `{"cards":{"a":{"data":[` without the unfinished batch
    // or closing brackets, and `JSON.parse` fails on that.
    expect(() => JSON.parse(splitter.end())).toThrow(SyntaxError);
  });
});
