/*
 * Covers two things: the titles and order of the panel's right-click menus, and the names listed
 * when a calculated column is about to be deleted. The menu cases build entries with idle actions
 * and compare titles only. The fallout cases share one analysis in which some columns are broken
 * from the start, so they can tell new damage from old. The last table checks how a long list of
 * names is shortened.
 */
import { describe, expect, it } from 'vitest';
import { withLoadDefaults, type AnalysisDocument } from '../../analysis/document';
import type { CalculatedField } from '../../analysis/calculatedField';
import { catalogues } from '../../core/i18n/catalogue';
import { isSeparator, type MenuEntry } from '../../ui/menus/menuEntry';
import { calcColumnFallout, shortList } from './calcColumnFallout';
import { calculatedFieldMenu, measureMenu, sourceFieldMenu, zoneEntryMenu } from './panelMenus';

const texts = catalogues.en;
const noop = () => undefined;
/**
 * Separators become a dash, so their position is compared along with the titles.
 */
const titles = (entries: MenuEntry[]) =>
  entries.map((entry) => (isSeparator(entry) ? '—' : entry.title));

describe('panel menus', () => {
  // The last case passes no actions and gets an empty menu: zoneEntryMenu adds its separator only
  // together with Remove.
  it.each<[string, MenuEntry[], string[]]>([
    [
      'a measure',
      measureMenu(texts, { edit: noop, duplicate: noop, remove: noop }),
      ['Edit…', 'Duplicate', '—', 'Delete'],
    ],
    [
      'a calculated field',
      calculatedFieldMenu(texts, { edit: noop, duplicate: noop, newFrom: noop, remove: noop }),
      ['Edit…', 'Duplicate', 'New calculated column from this', '—', 'Delete'],
    ],
    [
      'a source field',
      sourceFieldMenu(texts, { rename: noop, newFrom: noop }),
      ['Rename…', 'New calculated column from this'],
    ],
    [
      'a filter of the zone',
      zoneEntryMenu(texts, { open: noop, openTitle: 'Edit filter', remove: noop }),
      ['Edit filter', '—', 'Remove'],
    ],
    ['the measure-values column', zoneEntryMenu(texts, {}), []],
  ])('%s offers its entries', (_name, entries, want) => {
    expect(titles(entries)).toEqual(want);
  });
});

const sqlField = (name: string, dependencies: string[]): CalculatedField => ({
  name,
  sql: 'x',
  dependencies,
});

function doc(overrides: Partial<AnalysisDocument>): AnalysisDocument {
  return withLoadDefaults({ title: 'Report', card_dict: {}, cardsOrder: [], ...overrides });
}
/**
 * Amount is the only source field, so the dependency "gone" resolves to nothing and CC3 is broken
 * before any deletion.
 */
const config = { field_dict: { amount: { name: 'amount', type: 'DOUBLE' } } };

describe('calculated column fallout', () => {
  const analysis = doc({
    calculated_field_dict: {
      CC1: sqlField('Net', ['amount']),
      CC2: sqlField('Net twice', ['CC1']),
      CC3: sqlField('Broken already', ['gone']),
      CC4: sqlField('On broken', ['CC1', 'CC3']),
    },
    measure_dict: {
      M1: { type: 'quick', name: 'Sum of Net', agg: 'sum', field_id: 'CC1' },
      M2: { type: 'quick', name: 'Sum of amount', agg: 'sum', field_id: 'amount' },
      M3: { type: 'quick', name: 'Sum of Broken', agg: 'sum', field_id: 'CC3' },
    },
  });

  // Without CC1, CC2 and M1 lose their input. CC4 also needs CC1, but it already fails through
  // CC3, as does M3, so neither is reported. M2 reads amount and is unaffected.
  it('lists only what deleting the column newly breaks', () => {
    expect(calcColumnFallout(analysis, config, 'CC1', [])).toEqual({
      measures: ['Sum of Net'],
      columns: ['Net twice'],
    });
  });

  // The last argument holds the ids of columns that already fail. With CC2 among them, its loss is
  // no longer news and the columns list is empty.
  it('counts a column the service cannot compute as broken before and after', () => {
    expect(calcColumnFallout(analysis, config, 'CC1', ['CC2'])).toEqual({
      measures: ['Sum of Net'],
      columns: [],
    });
  });

  // Five names stay whole; of seven, the first five remain and the total is joined to the fifth.
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ['a', 'b', 'c', 'd', 'e… (7 in all)'],
    ],
  ])('cuts %j to %j', (names, want) => {
    expect(shortList(names, texts.common.andMore)).toEqual(want);
  });
});
