// The scale options of the format tab and what choosing one changes.
import type { FormatRecord } from '../../analysis/measure';
import { catalogues } from '../../core/i18n/catalogue';
import type { Locale } from '../../core/i18n/locale';

export interface ScaleOption {
  readonly value: number;
  readonly label: string;
  readonly suffix: string;
}

/** Every locale's non-empty scale suffixes. */
const KNOWN_SUFFIXES = new Set(
  Object.values(catalogues).flatMap((texts) =>
    texts.measure.scales.map((scale) => scale.suffix).filter((suffix) => suffix !== ''),
  ),
);

/** The locale's scales, and "÷ {n}" when the current divisor is none of them. */
export function scaleOptions(
  dividedBy: number | null,
  scales: readonly ScaleOption[],
  locale: Locale,
): ScaleOption[] {
  const current = dividedBy ?? 1;
  if (scales.some((scale) => scale.value === current)) return [...scales];
  return [...scales, { value: current, label: `÷ ${current.toLocaleString(locale)}`, suffix: '' }];
}

/** Sets the divisor (1 means none); a suffix of the user's own is kept, a scale's is replaced. */
export function scaleChange(
  format: FormatRecord,
  value: number,
  scales: readonly ScaleOption[],
): Partial<FormatRecord> {
  const divided_by = value === 1 ? null : value;
  const suffix = format.suffix ?? '';
  if (suffix !== '' && !KNOWN_SUFFIXES.has(suffix)) return { divided_by };
  const scale = scales.find((option) => option.value === value);
  return { divided_by, suffix: scale?.suffix ?? '' };
}
