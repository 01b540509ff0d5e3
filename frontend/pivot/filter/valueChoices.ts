// Which field values the condition editor offers, and the notice above them.
import type { FieldValuesAnswer } from '../../core/api/types';
import type { Catalogue } from '../../core/i18n/catalogueType';

export const BROWSE_LIMIT = 500;
export const SEARCH_LIMIT = 100;

export interface ValueChoices {
  readonly values: readonly string[];
  readonly notice: string | undefined;
}

type Texts = Pick<Catalogue['filter'], 'tooManyValues' | 'searching' | 'showingMatches'>;

const valueTexts = (answer: Pick<FieldValuesAnswer, 'values'>) =>
  answer.values.filter((entry) => entry.value !== null).map((entry) => String(entry.value));

/**
 * The choices from the browse answer and, for an incomplete field searched by text, the search
 * answer (undefined while it runs, null when it failed).
 */
export function valueChoices(
  browse: FieldValuesAnswer | null,
  search: string,
  searched: FieldValuesAnswer | null | undefined,
  texts: Texts,
): ValueChoices {
  if (!browse) return { values: [], notice: undefined };
  const wanted = search.trim();
  if (browse.complete) {
    const lower = wanted.toLowerCase();
    return {
      values: valueTexts(browse).filter((value) => value.toLowerCase().includes(lower)),
      notice: undefined,
    };
  }
  if (wanted === '')
    return { values: valueTexts(browse), notice: texts.tooManyValues(browse.values.length) };
  if (searched === undefined) return { values: [], notice: texts.searching };
  if (searched === null) return { values: [], notice: undefined };
  const values = valueTexts(searched);
  const total = searched.complete
    ? searched.values.length
    : (searched.total_matches ?? searched.values.length);
  return {
    values,
    notice: total > searched.values.length ? texts.showingMatches(values.length, total) : undefined,
  };
}
