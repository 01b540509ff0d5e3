// The four presets of a measure format, their detection, and the default formats of new measures.
import { defaultMeasureFormat, NUMBER_PRESETS } from '@tessarine/contract';
import type { FormatRecord } from '../measure';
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
  if (name !== 'currency') return NUMBER_PRESETS[name];
  return {
    ...NUMBER_PRESETS.integer,
    symbol: catalogues[locale].measure.currencySymbol,
    show_zero_as: 'dash',
  };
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

/**
 * Format of a new measure: counts as whole numbers, shares as percentages, everything else as
 * decimals (the built-in analyst gives its measures the same).
 */
export { defaultMeasureFormat as defaultFormat } from '@tessarine/contract';

/** Whether a format is one a measure gets until the user picks one (the colour keys included). */
export function isDefaultFormat(format: FormatRecord | undefined): boolean {
  return DEFAULT_FORMATS.some((preset) => sameFormat(format, preset));
}

const DEFAULT_FORMATS = [
  defaultMeasureFormat('sum'),
  defaultMeasureFormat('count'),
  defaultMeasureFormat(undefined, 'pct_total'),
];

/** Key by key, with absent, null and the empty text the same. */
function sameFormat(a: FormatRecord | undefined, b: FormatRecord): boolean {
  const keys = new Set([...Object.keys(a ?? {}), ...Object.keys(b)]) as Set<keyof FormatRecord>;
  return [...keys].every((key) => sameKey(a?.[key], b[key]));
}
