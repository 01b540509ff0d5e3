/*
 * Runs the loss lines against the real English and Chinese texts, so a change of wording in either
 * language has to be matched here. The first loss has both kinds and shows their order, rounded
 * before blank; the last has neither and must yield no line.
 */
import { describe, expect, it } from 'vitest';
import { data as en } from '../../core/i18n/en/data';
import { data as zh } from '../../core/i18n/zh/data';
import { typeLossLines } from './typeLossLines';

const names: Record<string, string> = { price: 'Unit price' };
/**
 * `code` has no entry, so it shows under its own column name.
 */
const nameOf = (column: string) => names[column] ?? column;
const losses = [
  { name: 'price', blank: 1, rounded: 1200 },
  { name: 'code', blank: 3, rounded: 0 },
  { name: 'kept', blank: 0, rounded: 0 },
];
/**
 * The fixed locale keeps 1200 as "1,200" on every machine.
 */
const count = (n: number) => n.toLocaleString('en');

describe('typeLossLines', () => {
  it.each([
    [
      'en',
      en,
      [
        "“Unit price”: 1,200 values will be rounded; 1 values can't be converted and will be blank",
        "“code”: 3 values can't be converted and will be blank",
      ],
    ],
    [
      'zh',
      zh,
      [
        '「Unit price」：1,200 个值将被四舍五入；1 个值无法转换，将为空',
        '「code」：3 个值无法转换，将为空',
      ],
    ],
  ])('names each column that loses values, by its shown name (%s)', (_l, texts, want) => {
    expect(typeLossLines(losses, nameOf, texts, count)).toEqual(want);
  });

  it('is empty when no value would be lost', () => {
    expect(typeLossLines([{ name: 'kept', blank: 0, rounded: 0 }], nameOf, en, count)).toEqual([]);
  });
});
