import { checkTypeChanges } from '../../core/api/operations';
import type { StoryId } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { formatNumber } from '../../core/i18n/format';
import type { ModalApi } from '../../ui/modal/modalTypes';
import { changedForcedTypes, type ForcedTypes } from '../columnTypes';
import { typeLossLines } from './typeLossLines';

/**
 * Asks the data service what the pending types would do to the story's values and, when some
 * would be blanked or rounded, asks the user with each column named; true to go on.
 */
export async function confirmTypeChanges(
  storyId: StoryId,
  applied: ForcedTypes,
  pending: ForcedTypes,
  nameOf: (column: string) => string,
  openModalAsync: ModalApi['openModalAsync'],
): Promise<boolean> {
  const changes = changedForcedTypes(applied, pending);
  if (Object.keys(changes).length === 0) return true;
  const { columns } = await checkTypeChanges(storyId, { column_types: changes });
  const texts = catalogue.data;
  const lines = typeLossLines(columns, nameOf, texts, (n) => formatNumber(n));
  if (lines.length === 0) return true;
  return openModalAsync('confirm', {
    title: texts.typeLossTitle,
    message: [texts.typeLossBody, ...lines].join('\n'),
    confirmLabel: catalogue.common.applyAndRefresh,
  });
}
