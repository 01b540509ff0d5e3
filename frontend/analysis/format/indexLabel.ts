import { catalogue } from '../../core/i18n/catalogue';

/** The data service's mark for a missing row or column value. */
export const NA_LABEL = '__index_na_value__';

/** Text of a row or column label: "(blank)" for a missing value, anything else as it stands. */
export function indexValueText(value: unknown, blank: string = catalogue.pivot.blank): string {
  if (value === NA_LABEL) return blank;
  return value === null || value === undefined ? '' : String(value);
}
