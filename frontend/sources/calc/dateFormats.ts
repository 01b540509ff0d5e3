import { DATE_PARTS } from '@tessarine/contract';

/** Kinds of date format, labelled by `kinds` of `calc.datePart`. */
type FormatKind = 'ymd' | 'ymd_hm' | 'ymd_hms' | 'ym';

/** The common table of source and target date formats (strptime codes). */
export const dateFormats: readonly {
  value: string;
  kind: FormatKind;
  example: string;
  format: string;
}[] = [
  { value: 'iso', kind: 'ymd', example: '2025-12-31', format: '%Y-%m-%d' },
  { value: 'slash', kind: 'ymd', example: '2025/12/31', format: '%Y/%m/%d' },
  { value: 'compact', kind: 'ymd', example: '20251231', format: '%Y%m%d' },
  { value: 'cn', kind: 'ymd', example: '2025年12月31日', format: '%Y年%m月%d日' },
  { value: 'dot', kind: 'ymd', example: '2025.12.31', format: '%Y.%m.%d' },
  { value: 'iso_hm', kind: 'ymd_hm', example: '2025-12-31 23:59', format: '%Y-%m-%d %H:%M' },
  { value: 'slash_hm', kind: 'ymd_hm', example: '2025/12/31 23:59', format: '%Y/%m/%d %H:%M' },
  { value: 'compact_hm', kind: 'ymd_hm', example: '202512312359', format: '%Y%m%d%H%M' },
  { value: 'cn_hm', kind: 'ymd_hm', example: '2025年12月31日 23:59', format: '%Y年%m月%d日 %H:%M' },
  { value: 'dot_hm', kind: 'ymd_hm', example: '2025.12.31 23:59', format: '%Y.%m.%d %H:%M' },
  {
    value: 'iso_hms',
    kind: 'ymd_hms',
    example: '2025-12-31 23:59:59',
    format: '%Y-%m-%d %H:%M:%S',
  },
  {
    value: 'slash_hms',
    kind: 'ymd_hms',
    example: '2025/12/31 23:59:59',
    format: '%Y/%m/%d %H:%M:%S',
  },
  { value: 'compact_hms', kind: 'ymd_hms', example: '20251231235959', format: '%Y%m%d%H%M%S' },
  {
    value: 'cn_hms',
    kind: 'ymd_hms',
    example: '2025年12月31日 23:59:59',
    format: '%Y年%m月%d日 %H:%M:%S',
  },
  {
    value: 'dot_hms',
    kind: 'ymd_hms',
    example: '2025.12.31 23:59:59',
    format: '%Y.%m.%d %H:%M:%S',
  },
  { value: 'ym_dash', kind: 'ym', example: '2025-12', format: '%Y-%m' },
  { value: 'ym_slash', kind: 'ym', example: '2025/12', format: '%Y/%m' },
  { value: 'ym_cn', kind: 'ym', example: '2025年12月', format: '%Y年%m月' },
  { value: 'ym_compact', kind: 'ym', example: '202512', format: '%Y%m' },
];

/** Texts of section `calc.datePart` the choices are labelled with. */
export interface DatePartTexts {
  kinds: Record<FormatKind, string>;
  withExample: (label: string, example: string) => string;
  auto: string;
  dmy: string;
  mdy: string;
  unixSeconds: string;
  unixMillis: string;
  excelSerial: string;
  unixNote: string;
  excelNote: string;
  custom: string;
  hour: string;
  parts: Record<string, string>;
}

/** One entry of a format drop-down. */
export interface FormatChoice {
  readonly value: string;
  readonly title: string;
  /** Source choices: the `format` it sets. */
  readonly format?: string;
  /** Target choices: the `part` and `output_format` it sets. */
  readonly part?: string;
  readonly output_format?: string;
  readonly note?: string;
}

const labelled = (texts: DatePartTexts, f: (typeof dateFormats)[number]) =>
  texts.withExample(texts.kinds[f.kind], f.example);

/** Source format choices; "Custom" only while the current format matches none of them. */
export function sourceChoices(texts: DatePartTexts, current: string): FormatChoice[] {
  const choices: FormatChoice[] = [
    { value: 'auto', title: texts.auto, format: '' },
    ...dateFormats.map((f) => ({ value: f.value, title: labelled(texts, f), format: f.format })),
    { value: 'dmy', title: texts.dmy, format: '%d/%m/%Y' },
    { value: 'mdy', title: texts.mdy, format: '%m/%d/%Y' },
    { value: 'unix', title: texts.unixSeconds, format: 'unix', note: texts.unixNote },
    { value: 'unix_ms', title: texts.unixMillis, format: 'unix_ms', note: texts.unixNote },
    { value: 'excel', title: texts.excelSerial, format: 'excel', note: texts.excelNote },
  ];
  if (!choices.some((c) => c.format === current))
    choices.push({ value: 'custom', title: texts.custom, format: current });
  return choices;
}

/** The source choice shown for a `format`. */
export function sourceChoiceOf(choices: readonly FormatChoice[], format: string): FormatChoice {
  return choices.find((c) => c.format === format) ?? choices[choices.length - 1]!;
}

/** The parts a target takes directly; `format` is reached through the format choices. */
const datePartNames = DATE_PARTS.filter((part) => part !== 'format');

/** Target choices: the parts, the hour, every format but year-month, and "Custom". */
export function targetChoices(texts: DatePartTexts): FormatChoice[] {
  return [
    ...datePartNames.map((part) => ({
      value: part,
      title: texts.parts[part] ?? part,
      part,
      output_format: '',
    })),
    { value: 'hour', title: texts.hour, part: 'format', output_format: '%H' },
    ...dateFormats
      .filter((f) => f.value !== 'ym_dash')
      .map((f) => ({
        value: f.value,
        title: labelled(texts, f),
        part: 'format',
        output_format: f.format,
      })),
    { value: 'custom', title: texts.custom, part: 'format', output_format: '' },
  ];
}

/** The target choice shown for a `part` and `output_format`. */
export function targetChoiceOf(
  choices: readonly FormatChoice[],
  part: string,
  outputFormat: string,
): FormatChoice {
  const custom = choices[choices.length - 1]!;
  if (part !== 'format') return choices.find((c) => c.part === part) ?? custom;
  return (
    choices.find(
      (c) => c.part === 'format' && c.value !== 'custom' && c.output_format === outputFormat,
    ) ?? custom
  );
}
