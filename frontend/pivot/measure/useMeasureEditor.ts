/*
 * Opens the measure editor for new, existing and copied measures and stores the result once the
 * editor hands it back; until then the analysis is untouched. All openings share one function,
 * which derives the taken names and broken fields from the current analysis. Deleting skips the
 * editor and asks for confirmation instead.
 */
import { defaultFormat } from '../../analysis/format/formatPresets';
import { nextMeasureId } from '../../analysis/ids';
import type { Measure } from '../../analysis/measure';
import { makeUniqueName, measureTakenNames } from '../../analysis/uniqueName';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { track } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { uiLocale } from '../../core/i18n/locale';
import { useModal } from '../../ui/modal/modalContext';
import './measureDialogProps';

/** New, edit, duplicate and delete of the analysis's measures through the measure editor. */
export function useMeasureEditor() {
  const { analysis, action, transaction } = useAnalysis();
  const { datasetConfig, storyId, calcFieldErrors } = useDatasetConfig();
  const { openModal, openModalAsync } = useModal();
  const measures = analysis.measure_dict ?? {};

  // ownId is the measure being edited, whose own name must not count as taken; new and copied
  // measures pass undefined. A source is given only for measures being created, so its absence
  // marks an edit.
  const open = (
    measureId: string,
    measure: Measure,
    ownId: string | undefined,
    source?: string,
    cardId?: string,
  ) =>
    openModal('measure', {
      measureId,
      measure,
      takenNames: measureTakenNames(measures, ownId, uiLocale),
      brokenFields: new Set(Object.keys(calcFieldErrors)),
      storyId,
      datasetConfig,
      onSave: (id, saved) => {
        // Runs on saving, not on opening, so a cancelled editor records nothing, and neither does
        // an edit.
        if (source)
          track('measure_created', { name: saved.name, kind: saved.type ?? 'quick', source });
        // Without a card id, with an unknown card or with a text card, only the measure is stored.
        const card = cardId === undefined ? undefined : analysis.card_dict[cardId];
        if (cardId === undefined || !card || card.display_mode === 'text')
          return action.setMeasure(id, saved);
        // Storing the measure and adding its id to the card form one transaction under one history
        // label. The measure is set first, so the card never refers to an id that doesn't exist
        // yet.
        transaction(catalogue.history.addMeasure, () => {
          action.setMeasure(id, saved);
          action.setCardPivotMeasureIDs(cardId, [...card.measure_ids, id]);
        });
      },
    });

  /** A new measure; saved with a data card given (the active one), it joins that card. */
  const newMeasure = (cardId?: string) =>
    open(
      nextMeasureId(measures),
      { type: 'quick', name: '', field_id: '', agg: 'sum', format: defaultFormat(undefined) },
      undefined,
      'editor',
      cardId,
    );
  const editMeasure = (id: string) => {
    const measure = measures[id];
    if (measure) open(id, measure, id);
  };
  const duplicateMeasure = (id: string) => {
    const measure = measures[id];
    if (!measure) return;
    // No own id is passed, so the original's name counts as taken too and the copy gets a name
    // distinct from all existing ones.
    const name = makeUniqueName(
      catalogue.board.copyTitle(measure.name),
      measureTakenNames(measures, undefined, uiLocale),
      uiLocale,
    );
    // Without a card id the copy joins no card. It is spread from the original, so only the name
    // differs when the editor opens.
    open(nextMeasureId(measures), { ...measure, name }, undefined, 'duplicate');
  };
  const deleteMeasure = async (id: string) => {
    const measure = measures[id];
    if (!measure) return;
    const confirmed = await openModalAsync('confirm', {
      title: catalogue.panel.deleteMeasure,
      message: catalogue.panel.confirmDelete(measure.name),
      confirmLabel: catalogue.common.delete,
      destructive: true,
    });
    // Reached only after the dialog settles; any answer but a confirmation leaves the measure in
    // place.
    if (confirmed) action.deleteMeasure(id);
  };
  return { newMeasure, editMeasure, duplicateMeasure, deleteMeasure };
}
