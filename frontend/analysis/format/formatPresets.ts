// The four presets of a measure format, their detection, and the default formats of new measures.
import type { Aggregation, FormatRecord } from '../measure';
import { catalogues } from '../../core/i18n/catalogue';
import { uiLocale, type Locale } from '../../core/i18n/locale';

export type PresetName = 'currency' | 'percentage' | 'integer' | 'decimal';

/** The seven keys a preset sets. */
type PresetKeys = Required<
  Pick<
    FormatRecord,
    | 'symbol'
    | 'suffix'
    | 'thousand_separator'
    | 'decimal_places'
    | 'divided_by'
    | 'negative_format'
    | 'show_zero_as'
  >
>;

const PRESET_ORDER: readonly PresetName[] = ['currency', 'percentage', 'integer', 'decimal'];

/** The seven keys of a preset; the currency sign is the locale's. */
export function presetFormat(name: PresetName, locale: Locale = uiLocale): PresetKeys {
  const plain = { symbol: '', suffix: '', divided_by: null, negative_format: 'sign' } as const;
  switch (name) {
    case 'currency':
      return {
        ...plain,
        symbol: catalogues[locale].measure.currencySymbol,
        thousand_separator: ',',
        decimal_places: 0,
        show_zero_as: 'dash',
      };
    case 'percentage':
      return {
        ...plain,
        suffix: '%',
        thousand_separator: '',
        decimal_places: 0,
        divided_by: 0.01,
        show_zero_as: 'dash',
      };
    case 'integer':
      return { ...plain, thousand_separator: ',', decimal_places: 0, show_zero_as: 'original' };
    case 'decimal':
      return { ...plain, thousand_separator: ',', decimal_places: 2, show_zero_as: 'original' };
  }
}

/** Absent, null and the empty text count as the same value. */
const sameKey = (a: unknown, b: unknown) => (a ?? '') === (b ?? '');

/** The first preset whose seven keys the format holds, else "custom". */
export function detectPreset(
  format: FormatRecord | undefined,
  locale: Locale = uiLocale,
): PresetName | 'custom' {
  for (const name of PRESET_ORDER) {
    const preset = presetFormat(name, locale);
    const keys = Object.keys(preset) as (keyof PresetKeys)[];
    if (keys.every((key) => sameKey(format?.[key], preset[key]))) return name;
  }
  return 'custom';
}

const COLOR_DEFAULTS = {
  enable_color: false,
  positive_color: '#008000',
  negative_color: '#FF0000',
} as const;

/** Format of a new measure: counts as whole numbers, everything else as decimals. */
export function defaultFormat(
  aggregation: Aggregation | undefined,
  locale: Locale = uiLocale,
): FormatRecord {
  const counts = aggregation === 'count' || aggregation === 'count_distinct';
  return { ...COLOR_DEFAULTS, ...presetFormat(counts ? 'integer' : 'decimal', locale) };
}
