/** One named group of a group-values field. */
interface ValueGroup {
  /** Random UUID. */
  readonly id: string;
  readonly title: string;
  /** Value texts sorted into this group. */
  readonly values: readonly string[];
}

/** Function spec: the function name, its column and the function's own parameters. */
interface FunctionSpec {
  readonly fn: string;
  readonly field_id: string;
  readonly [param: string]: unknown;
}

interface CalculatedFieldCommon {
  /** Display name, trimmed. */
  readonly name: string;
  /** Ids of the fields it uses, never its own id. */
  readonly dependencies: readonly string[];
}

/** A free SQL expression; a record without `type` counts as this kind. */
export interface SqlCalculatedField extends CalculatedFieldCommon {
  readonly type?: 'sql';
  readonly sql: string;
}

export interface FunctionCalculatedField extends CalculatedFieldCommon {
  readonly type: 'function';
  readonly spec: FunctionSpec;
}

export interface GroupValuesCalculatedField extends CalculatedFieldCommon {
  readonly type: 'group_values';
  readonly field_id: string;
  readonly groups: readonly ValueGroup[];
  /** Values in no group go to one further group. */
  readonly collect_others: boolean;
  readonly collect_others_group_name: string;
}

/** Value of `calculated_field_dict`. */
export type CalculatedField =
  SqlCalculatedField | FunctionCalculatedField | GroupValuesCalculatedField;
