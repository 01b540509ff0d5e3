import type {
  DeepReadonly,
  FunctionCalculatedField as WireFunctionField,
  GroupValuesCalculatedField as WireGroupValuesField,
  SqlCalculatedField as WireSqlField,
} from '@tessarine/contract';

/** A free SQL expression; a record without `type` counts as this kind. */
export type SqlCalculatedField = DeepReadonly<WireSqlField>;

export type FunctionCalculatedField = DeepReadonly<WireFunctionField>;

export type GroupValuesCalculatedField = DeepReadonly<WireGroupValuesField>;

/** Value of `calculated_field_dict`. */
export type CalculatedField =
  SqlCalculatedField | FunctionCalculatedField | GroupValuesCalculatedField;
