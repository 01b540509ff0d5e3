import type { CalculatedField } from './calculatedField';
import type { AnalysisDocument } from './document';
import type { StoryRecord } from './story';
import { ownEntry } from './ids';
import { takenNames } from './uniqueName';

/** The parts of the story record the dataset config is built from. */
type StoryFields = Pick<StoryRecord, 'id' | 'columns'>;

/** Entry of `field_dict`: the displayed name and the column type. */
export interface SourceField {
  readonly name: string;
  readonly type: string;
}

/** The dataset config's stored part, built from the story record. */
export interface StoredDatasetConfig {
  readonly version: 1;
  readonly dataset_id: number;
  /** "story-{id}". */
  readonly id: string;
  /** Column name → field; the key is the source field id and never changes. */
  readonly field_dict: Readonly<Record<string, SourceField>>;
  /**
   * Keys of `field_dict` in the story's column order. Object keys that look
   * like integers ("2024") iterate first in JavaScript, so the map alone
   * cannot keep the order.
   */
  readonly field_order: readonly string[];
}

/** The offered config: labels applied, plus the document's calculated fields and labels. */
export interface DatasetConfig extends StoredDatasetConfig {
  readonly calculated_field_dict: Readonly<Record<string, CalculatedField>>;
  readonly field_labels: Readonly<Record<string, string>>;
}

/** Entry of every field picker. */
export interface FieldOption {
  readonly name: string;
  readonly id: string;
}

export function storedDatasetConfig(story: StoryFields): StoredDatasetConfig {
  const field_dict: Record<string, SourceField> = {};
  const field_order: string[] = [];
  for (const column of story.columns) {
    if (!Object.hasOwn(field_dict, column.name)) field_order.push(column.name);
    field_dict[column.name] = { name: column.name, type: column.type };
  }
  return { version: 1, dataset_id: story.id, id: `story-${story.id}`, field_dict, field_order };
}

/** The stored part with the document's non-empty labels as names; unlabelled parts stay shared. */
export function offeredDatasetConfig(
  stored: StoredDatasetConfig,
  document: Pick<AnalysisDocument, 'calculated_field_dict' | 'field_labels'>,
): DatasetConfig {
  const labels = document.field_labels;
  let field_dict = stored.field_dict;
  for (const [id, label] of Object.entries(labels)) {
    const field = ownEntry(stored.field_dict, id);
    if (!field || !label || label === field.name) continue;
    if (field_dict === stored.field_dict) field_dict = { ...stored.field_dict };
    (field_dict as Record<string, SourceField>)[id] = { ...field, name: label };
  }
  return {
    ...stored,
    field_dict,
    calculated_field_dict: document.calculated_field_dict,
    field_labels: labels,
  };
}

/** Calculated fields first, in their map's order, then source fields in column order. */
export function fieldOptions(config: DatasetConfig): FieldOption[] {
  const options: FieldOption[] = Object.entries(config.calculated_field_dict).map(
    ([id, field]) => ({ id, name: field.name }),
  );
  for (const id of config.field_order) {
    const field = config.field_dict[id];
    if (field) options.push({ id, name: field.name });
  }
  return options;
}

/** The calculated field's name, else the displayed source field's name, else undefined. */
export function fieldName(config: DatasetConfig, id: string): string | undefined {
  if (Object.hasOwn(config.calculated_field_dict, id))
    return config.calculated_field_dict[id]?.name;
  if (Object.hasOwn(config.field_dict, id)) return config.field_dict[id]?.name;
  return undefined;
}

/** Displayed names of all source and calculated fields but the one being named. */
export function fieldTakenNames(
  config: DatasetConfig,
  ownId?: string,
  locale?: string,
): Set<string> {
  return takenNames(
    fieldOptions(config)
      .filter((option) => option.id !== ownId)
      .map((option) => option.name),
    locale,
  );
}
