import { useCallback } from 'react';
import type { FilterNode } from '../../analysis/filterTree';
import { defaultFormat } from '../../analysis/format/formatPresets';
import { nextMeasureId } from '../../analysis/ids';
import { makeUniqueName, measureTakenNames } from '../../analysis/uniqueName';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { track } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import type { DragItem } from './dragItems';
import { planDrop, type DropStep, type DropTarget, type PanelPivot } from './dropRules';
import { quickMeasureFor, reusableMeasure } from './quickMeasure';

/**
 * Runs drops on the active card: each drop's steps as document actions, in one history
 * transaction when the drop is a move or adds a measure. `onFilterAdded` gets the index of a
 * filter condition a drop added, so its editor can open on it. A drop tells whether it changed
 * the card.
 */
export function usePanelDrop(
  cardId: string,
  pivot: PanelPivot,
  fieldName: (fieldId: string) => string,
  onFilterAdded: ((index: number) => void) | undefined,
) {
  const { analysis, action, transaction } = useAnalysis();
  const { datasetConfig } = useDatasetConfig();

  const measureFor = useCallback(
    (fieldId: string): string => {
      const measures = analysis.measure_dict ?? {};
      const wanted = quickMeasureFor(
        fieldId,
        fieldName(fieldId),
        datasetConfig.field_dict[fieldId]?.type,
        catalogue.pivot,
        (agg) => defaultFormat(agg),
      );
      const reused = reusableMeasure(wanted, measures, pivot.measureIds);
      if (reused) return reused;
      const id = nextMeasureId(measures);
      const name = makeUniqueName(wanted.name, measureTakenNames(measures));
      track('measure_created', { name, kind: 'quick', source: 'drag' });
      action.setMeasure(id, { ...wanted, name });
      return id;
    },
    [analysis.measure_dict, datasetConfig.field_dict, fieldName, pivot.measureIds, action],
  );

  const run = useCallback(
    (step: DropStep) => {
      switch (step.kind) {
        case 'setColumns':
          return action.setCardPivotColumns(cardId, step.ids);
        case 'setRows':
          return action.setCardPivotRows(cardId, step.ids);
        case 'setMeasures':
          return action.setCardPivotMeasureIDs(cardId, step.ids);
        case 'setFilters':
          return action.setCardFilters(cardId, step.filters);
        case 'removeColumn':
          return action.removeColumnField(cardId, step.fieldId);
        case 'removeRow':
          return action.removeRowField(cardId, step.fieldId);
        case 'addFilter': {
          const condition: FilterNode = {
            type: 'condition',
            field_id: step.fieldId,
            operator: 'is_not_null',
            value: null,
          };
          action.addCardFilter(cardId, condition);
          return onFilterAdded?.(pivot.filters.length);
        }
        case 'addMeasure':
          return action.setCardPivotMeasureIDs(cardId, [
            ...pivot.measureIds,
            measureFor(step.fieldId),
          ]);
      }
    },
    [action, cardId, measureFor, onFilterAdded, pivot],
  );

  return useCallback(
    (item: DragItem, target: DropTarget): boolean => {
      const plan = planDrop(item, target, pivot);
      if (!plan) return false;
      const runAll = () => plan.steps.forEach(run);
      if (plan.transaction) transaction(catalogue.history[plan.transaction], runAll);
      else runAll();
      return true;
    },
    [pivot, run, transaction],
  );
}
