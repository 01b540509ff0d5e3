import { useCallback, useContext } from 'react';
import { AnalysisStoreContext } from '../../analysis/react/analysisStoreContext';
import { filterChildren } from '../../analysis/filterTree';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { useModal } from '../../ui/modal/modalContext';
import './filterDialogProps';

/**
 * Opens the filter dialog on a condition of the card's filter; saving dispatches
 * `setCardFilter`. The condition is read when the dialog opens, so one just added is found.
 */
export function useCardFilterEditor() {
  const store = useContext(AnalysisStoreContext);
  const { datasetConfig, storyId } = useDatasetConfig();
  const { openModal } = useModal();
  return useCallback(
    (cardId: string, index: number) => {
      const card = store?.getHistory().present.state.card_dict[cardId];
      const condition = filterChildren(card?.filter)[index];
      if (!store || condition?.type !== 'condition') return;
      openModal('filter', {
        condition,
        storyId,
        datasetConfig,
        onSave: (next) => store.action.setCardFilter(cardId, index, next),
      });
    },
    [store, datasetConfig, storyId, openModal],
  );
}
