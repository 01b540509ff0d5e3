// Text of a filter condition: field name, operator label and value text.
import type { FilterCondition } from '../../analysis/filterTree';
import type { Catalogue } from '../../core/i18n/catalogueType';

const RANGE = new Set(['between']);
const NONE = new Set(['is_null', 'is_not_null']);

/** The value part: a range "a to b", up to three values, or the first three and a count. */
export function conditionValueText(
  condition: Pick<FilterCondition, 'operator' | 'value'>,
  texts: Pick<Catalogue, 'pivot' | 'common'>,
): string {
  if (NONE.has(condition.operator)) return '';
  const value = condition.value;
  if (RANGE.has(condition.operator) && Array.isArray(value) && value.length === 2)
    return texts.pivot.range(String(value[0] ?? ''), String(value[1] ?? ''));
  const list: readonly unknown[] = Array.isArray(value)
    ? value
    : value === null || value === ''
      ? []
      : [value];
  const shown = list.map((v) => String(v ?? ''));
  if (shown.length > 3) return texts.common.andMore(shown.slice(0, 3).join(', '), shown.length);
  return shown.join(', ');
}

/** The operator's label, or the raw operator when it has none. */
export function operatorLabel(operator: string, texts: Pick<Catalogue, 'pivot'>): string {
  return (texts.pivot.operator as Readonly<Record<string, string>>)[operator] ?? operator;
}

/** The condition's text: field name, operator label and value text, empty parts left out. */
export function conditionText(
  condition: Pick<FilterCondition, 'operator' | 'value'>,
  fieldName: string,
  texts: Pick<Catalogue, 'pivot' | 'common'>,
): string {
  return [fieldName, operatorLabel(condition.operator, texts), conditionValueText(condition, texts)]
    .filter((part) => part !== '')
    .join(' ');
}
