import type { Locale } from '../../core/i18n/locale';

/** The ready-made functions in the order the editor lists them. */
export const functionNames = [
  'date_part',
  'text_to_number',
  'substring',
  'split',
  'json_extract',
] as const;

export type FunctionName = (typeof functionNames)[number];

/** Parameters of one function, without its `fn` and `field_id`. */
export type FunctionParams = Readonly<Record<string, unknown>>;

/** One parameter set per function with its defaults; the date part speaks the page's language. */
export function defaultFunctionParams(locale: Locale): Record<FunctionName, FunctionParams> {
  return {
    date_part: { part: 'year_month', format: '', output_format: '', locale },
    text_to_number: { result: 'decimal' },
    substring: { part: 'first', count: 2, start: 1 },
    split: { delimiter: '-', segment: 'nth', index: 1 },
    json_extract: { path: [], result: 'text' },
  };
}

/** The variant of a saved spec reported with `calculated_field_saved`. */
export function functionVariant(spec: Readonly<Record<string, unknown>>): string {
  switch (spec.fn) {
    case 'date_part': {
      const base =
        spec.part === 'format' ? `format:${String(spec.output_format ?? '')}` : String(spec.part);
      return spec.format ? `${base}+format` : base;
    }
    case 'text_to_number':
      return String(spec.result ?? 'decimal');
    case 'substring':
      return String(spec.part);
    case 'split':
      return String(spec.segment ?? 'nth');
    case 'json_extract': {
      const path = Array.isArray(spec.path) ? spec.path : [];
      return `${path.length > 1 ? 'nested' : 'top'}+${String(spec.result ?? 'text')}`;
    }
    default:
      return '';
  }
}

const isWholeAtLeastOne = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

const hasPercent = (value: unknown) => typeof value === 'string' && value.includes('%');

/** Which parameter is wrong, by its key, with the message key of section `calc`. */
export interface ParamProblem {
  readonly param: string;
  readonly message: 'formatNeedsPercent' | 'positiveInteger' | 'delimiterRequired' | 'pathRequired';
}

/** The first problem of a function's parameters, or null when they can be sent. */
export function paramProblem(fn: FunctionName, params: FunctionParams): ParamProblem | null {
  switch (fn) {
    case 'date_part':
      if (
        params.format &&
        !hasPercent(params.format) &&
        !['unix', 'unix_ms', 'excel'].includes(String(params.format))
      )
        return { param: 'format', message: 'formatNeedsPercent' };
      if (params.part === 'format' && !hasPercent(params.output_format))
        return { param: 'output_format', message: 'formatNeedsPercent' };
      return null;
    case 'substring':
      if (params.part === 'middle' && !isWholeAtLeastOne(params.start))
        return { param: 'start', message: 'positiveInteger' };
      return isWholeAtLeastOne(params.count)
        ? null
        : { param: 'count', message: 'positiveInteger' };
    case 'split':
      if (!params.delimiter) return { param: 'delimiter', message: 'delimiterRequired' };
      if (params.segment !== 'last' && !isWholeAtLeastOne(params.index))
        return { param: 'index', message: 'positiveInteger' };
      return null;
    case 'json_extract': {
      const path = Array.isArray(params.path) ? (params.path as unknown[]) : [];
      return path.length > 0 && path.every((key) => key !== '')
        ? null
        : { param: 'path', message: 'pathRequired' };
    }
    default:
      return null;
  }
}
