import type { CalculatedField, FunctionCalculatedField } from './calculatedField';
import type { DatasetConfig } from './dataset';
import { nextCalculatedFieldId } from './ids';
import { makeUniqueName, takenNames } from './uniqueName';
import { fieldOptions } from './dataset';

/** Groupings a date field offers in the pivot, coarsest first; `day` is the field itself. */
export const DATE_GROUPINGS = ['year', 'quarter', 'month', 'week', 'day'] as const;
export type DateGrouping = (typeof DATE_GROUPINGS)[number];

/** The date part each coarser grouping puts in the field's place. */
const PARTS = {
  year: 'year',
  quarter: 'year_quarter',
  month: 'year_month',
  week: 'year_week',
} as const;

type PartGrouping = keyof typeof PARTS;

/** A date field placed in a card: the field it groups and the grouping it shows. */
export interface PlacedDate {
  readonly baseId: string;
  readonly grouping: DateGrouping;
}

const DATE_TYPE = /^(DATE|TIMESTAMP)/i;
const TEXT_TYPE = /^(VARCHAR|TEXT|STRING)/i;

/** The grouping a calculated field gives, when it is a plain date part of another field. */
function partGrouping(field: CalculatedField | undefined): PlacedDate | undefined {
  if (field?.type !== 'function' || field.spec.fn !== 'date_part') return undefined;
  const { part = 'year_month', field_id } = field.spec;
  const grouping = (Object.keys(PARTS) as PartGrouping[]).find((key) => PARTS[key] === part);
  return grouping && { baseId: field_id, grouping };
}

/**
 * What a placed field is as a date: a date or timestamp field, or a text field whose values
 * read as dates (`dateTexts`), is its own daily grouping; a date part of one of them is that
 * coarser grouping. Anything else is undefined.
 */
export function placedDate(
  config: DatasetConfig,
  fieldId: string,
  dateTexts: ReadonlySet<string>,
): PlacedDate | undefined {
  const part = partGrouping(config.calculated_field_dict[fieldId]);
  if (part) return part;
  const type = config.field_dict[fieldId]?.type ?? '';
  if (DATE_TYPE.test(type) || dateTexts.has(fieldId)) return { baseId: fieldId, grouping: 'day' };
  return undefined;
}

/** Whether a field's values must be looked at to know if they are dates (a text source field). */
export function mayHoldDateTexts(config: DatasetConfig, fieldId: string): boolean {
  return TEXT_TYPE.test(config.field_dict[fieldId]?.type ?? '');
}

/** The field to place for a grouping; `field` is set when it has to be made. */
export interface GroupedField {
  readonly id: string;
  readonly field?: FunctionCalculatedField;
}

/**
 * The field showing `baseId` by `grouping`: the base itself for `day`, else an existing
 * calculated field taking the same part of it with detected reading, else a new one named
 * `nameOf(base name)` (made unique among the field names).
 */
export function groupedField(
  config: DatasetConfig,
  baseId: string,
  grouping: DateGrouping,
  nameOf: (baseName: string) => string,
): GroupedField {
  if (grouping === 'day') return { id: baseId };
  const part = PARTS[grouping];
  const same = Object.entries(config.calculated_field_dict).find(
    ([, field]) =>
      field.type === 'function' &&
      field.spec.fn === 'date_part' &&
      field.spec.field_id === baseId &&
      field.spec.part === part &&
      !field.spec.format,
  );
  if (same) return { id: same[0] };
  const baseName =
    config.calculated_field_dict[baseId]?.name ?? config.field_dict[baseId]?.name ?? baseId;
  const taken = takenNames(fieldOptions(config).map((option) => option.name));
  return {
    id: nextCalculatedFieldId(config.calculated_field_dict),
    field: {
      type: 'function',
      name: makeUniqueName(nameOf(baseName), taken),
      dependencies: [baseId],
      spec: { fn: 'date_part', field_id: baseId, part, format: '' },
    },
  };
}

/** Texts that read as dates or timestamps: ISO, numeric with `/`, `.` or `-`, Chinese, or with an English month name. */
const DATE_TEXT = [
  /^\d{4}[-/.]\d{1,2}[-/.]\d{1,2}([ T]\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?)?$/,
  /^\d{1,2}[-/.]\d{1,2}[-/.]\d{4}( \d{1,2}:\d{2}(:\d{2})?)?$/,
  /^\d{4}年\d{1,2}月\d{1,2}日/,
  /^(\d{1,2}[ -])?(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\.?[ -]\d{1,2}(,? |[ -])\d{4}/i,
  /^\d{1,2}[ -](jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\.?[ -]\d{4}/i,
];

/** Whether most of the non-empty texts (at least one) read as dates. */
export function textsReadAsDates(values: readonly unknown[]): boolean {
  const texts = values.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
  const dates = texts.filter((text) => DATE_TEXT.some((shape) => shape.test(text.trim())));
  return texts.length > 0 && dates.length * 10 >= texts.length * 9;
}
