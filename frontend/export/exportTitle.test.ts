/*
 * Checks how an export gets its title from the card's title or, failing that, from its measures
 * and rows, and how that title becomes a file name. The texts come from the real catalogues, so a
 * changed wording there can change the results expected here.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from '../core/i18n/catalogue';
import { formatList } from '../core/i18n/format';
import { exportFileName, exportTitle, type ExportTitleTexts } from './exportTitle';

/**
 * The placeholders of both languages are passed whatever the locale, since a card may still hold
 * the title it was given in the other language.
 */
const texts = (locale: 'en' | 'zh'): ExportTitleTexts => ({
  placeholders: [catalogues.en.board.newCardTitle, catalogues.zh.board.newCardTitle],
  exportName: catalogues[locale].board.exportName,
  untitledTable: catalogues[locale].board.untitledTable,
  list: (items) => formatList(items, locale),
});

describe('exportTitle', () => {
  // A blank title or a new-card placeholder counts as untitled. The name then joins measures and
  // rows, uses whichever of the two exists, and falls back to the word for a table when both are
  // empty.
  it.each<[string, string, string[], string[], 'en' | 'zh', string]>([
    ['the card title', 'Rain by city', ['Sum of rain'], ['city'], 'en', 'Rain by city'],
    ['untitled', '  ', ['Average of temp_max'], ['month'], 'en', 'Average of temp_max by month'],
    [
      'still the new-card title',
      'New card',
      ['Average of temp_max'],
      ['month'],
      'en',
      'Average of temp_max by month',
    ],
    [
      'the Chinese new-card title',
      '新卡片',
      ['平均值项:temp_max'],
      ['月份'],
      'zh',
      '平均值项:temp_max（按月份）',
    ],
    [
      'two of each',
      '',
      ['Sum of a', 'Count of b'],
      ['x', 'y'],
      'en',
      'Sum of a, Count of b by x, y',
    ],
    ['measures without rows', '', ['Sum of a'], [], 'en', 'Sum of a'],
    ['rows without measures', '', [], ['city'], 'en', 'city'],
    ['nothing at all', '', [], [], 'en', 'Table'],
    ['nothing at all in Chinese', '', [], [], 'zh', '表格'],
  ])('%s', (_case, title, measures, rows, locale, want) => {
    expect(exportTitle(title, measures, rows, texts(locale))).toBe(want);
  });
});

describe('exportFileName', () => {
  // Each character replaced gives one underscore and the spaces around it stay, so " / " becomes "
  // _ ".
  it.each([
    ['Sales by region', 'Sales by region.xlsx'],
    ['Q1: revenue / cost?', 'Q1_ revenue _ cost_.xlsx'],
    ['a\\b*c"d<e>f|g', 'a_b_c_d_e_f_g.xlsx'],
  ])('%s', (title, want) => {
    expect(exportFileName(title, 'xlsx')).toBe(want);
  });
});
