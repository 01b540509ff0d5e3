import { NA_LABEL } from '@tessarine/contract';
import { catalogue } from '../../core/i18n/catalogue';

export { NA_LABEL } from '@tessarine/contract';

/** Text of a row or column label: "(blank)" for a missing value, anything else as it stands. */
export function indexValueText(value: unknown, blank: string = catalogue.pivot.blank): string {
  if (value === NA_LABEL) return blank;
  return value === null || value === undefined ? '' : String(value);
}
