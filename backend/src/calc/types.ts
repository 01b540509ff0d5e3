import type {
  FunctionCalculatedField,
  GroupValuesCalculatedField,
  SqlCalculatedField,
  ValueGroup,
} from '@tessarine/contract';

export type {
  DatePart,
  DatePartSpec,
  FunctionSpec,
  JsonExtractSpec,
  SourceColumn,
  SplitSpec,
  SubstringSpec,
} from '@tessarine/contract';

/**
 * A calculated-field record of the contract as the compiler reads it: the request schema checks
 * only that it is an object, so every part but its kind may be missing, and each fault becomes
 * that field's error.
 */
type AsRead<T extends { type?: string }> = Partial<T> & Pick<T, 'type'>;

/** A free SQL expression over the fields. A record without `type` counts as `sql`. */
export type SqlFieldRecord = AsRead<SqlCalculatedField>;

/** One of the ready-made functions applied to one column. */
export type FunctionFieldRecord = AsRead<FunctionCalculatedField>;

/** The distinct values of one column sorted into named groups; a value may be any JSON value. */
export type GroupValuesFieldRecord = Omit<AsRead<GroupValuesCalculatedField>, 'groups'> & {
  groups?: (Partial<Omit<ValueGroup, 'values'>> & { values?: unknown[] })[];
};
