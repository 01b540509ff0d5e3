/*
 * Shows a story's rows as a windowed grid or, for a tiny result, as records, and hosts the actions
 * around them: sorting, filtering, calculated columns, column types and source settings. Sort and
 * filter are read from the analysis and go into the row window; the window's total and rows then
 * settle the mode, the body and the columns. The grid closes the loop by reporting what it draws
 * through onRange and onColumns. Edits go back as analysis actions, while the chosen mode stays
 * local to this component.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StoryRecord } from '../../analysis/story';
import { sourceDisplayName } from '../../analysis/story';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { track } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { formatList } from '../../core/i18n/format';
import { StatusNotice } from '../../ui/controls/StatusNotice';
import { useEscapeLayer } from '../../ui/layers/useEscapeLayer';
import { useModal } from '../../ui/modal/modalContext';
import type { FilterCondition } from '../../analysis/filterTree';
import { filterChildren } from '../../analysis/filterTree';
import { CardFilterChips } from '../../pivot/card/CardFilterChips';
import { useCalcColumnEditor } from '../calc/useCalcColumnEditor';
import { readingOptions, type ReadingOptions } from '../readingOptions';
import { DataViewBar } from './DataViewBar';
import {
  bodyKind,
  failedNames,
  hasConditions,
  modeChoice,
  nextSort,
  type ViewMode,
} from './dataViewState';
import { PendingTypesBar } from './PendingTypesBar';
import { RecordsTable } from './RecordsTable';
import { RowsGrid } from './RowsGrid';
import { isWideTable } from './rowWindow';
import { useDataViewColumns } from './useDataViewColumns';
import { usePendingTypes } from './usePendingTypes';
import { useRevealColumn } from './useRevealColumn';
import { useRowWindow } from './useRowWindow';

export interface DataViewProps {
  /** The page's story: its source, reading options and when it was last read. */
  story: StoryRecord;
  /**
   * Called at once when no types are pending, otherwise only after the user agrees to discard
   * them.
   */
  onClose: () => void;
  /** Re-imports the story's source with new options (and file); a failure is shown by the caller. */
  onReimport: (options: ReadingOptions, path?: string, importId?: string) => Promise<void>;
  /** A column to bring into view and highlight, with the callback once it was shown. */
  revealColumn?: string | null;
  onRevealed?: () => void;
}

/** The imported rows with the calculated columns, one window at a time. */
export function DataView({ story, onClose, onReimport, revealColumn, onRevealed }: DataViewProps) {
  const texts = catalogue.data;
  const { analysis, action: analysisAction } = useAnalysis();
  // The header marks and cycles this first entry only, while the row window receives the whole
  // sort list.
  const sort = analysis.data_view_sort[0];
  const { datasetConfig, storyId, fieldOptions, getFieldName } = useDatasetConfig();
  const { openModal, openModalAsync, isModalOpen } = useModal();
  const filter = analysis.data_view_filter;
  // A group without children counts as no filter, so this flag, not the mere presence of a filter
  // object, decides the wording and the empty body.
  const filtered = hasConditions(filter);
  const calculated = datasetConfig.calculated_field_dict;
  // Source fields in their configured order, then the calculated ones. The memo keeps the same
  // array between renders until either input changes.
  const fieldIds = useMemo(
    () => [...datasetConfig.field_order, ...Object.keys(calculated)],
    [datasetConfig.field_order, calculated],
  );
  const { rowWindow, error, onRange, onColumns } = useRowWindow({
    storyId,
    calculated_field_dict: calculated,
    field_labels: datasetConfig.field_labels,
    filter,
    sort: analysis.data_view_sort,
    sourceStamp: story.source_refreshed_at,
    fieldIds,
  });
  // Negative until the count is known, so code below has to test for less than zero; 0 is a real,
  // empty result.
  const total = rowWindow.total;
  const options = useMemo(() => readingOptions(story.options), [story.options]);
  const types = usePendingTypes(story, options, onReimport);
  // Null means nothing was chosen yet. The automatic pick below writes here too, and from then on
  // looks the same as a choice by the user.
  const [chosenMode, setChosenMode] = useState<ViewMode | null>(null);
  // Records show every field of every row: a wide table reads only a window of its fields.
  const wide = isWideTable(story.columns.length + Object.keys(calculated).length);
  // The mode in effect can differ from the chosen one: with records chosen, 11 rows still give a
  // table. The choice itself is kept, so a filter that brings the total down to 10 lets records
  // show again.
  const mode = modeChoice(total, wide, chosenMode);
  const records = mode.mode === 'records';

  useEffect(() => {
    track('columns_view_opened', { calculated_column_count: Object.keys(calculated).length });
    // Once each time the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first known total picks records for a tiny result, unless the user chose a mode.
  const autoModeDone = useRef(false);
  useEffect(() => {
    if (total < 0 || autoModeDone.current) return;
    // Marked done even when records are refused, so only the first known total counts: a view that
    // opens on 500 rows and is later filtered to 3 stays a table until the user switches.
    autoModeDone.current = true;
    if (chosenMode === null && mode.allowed) setChosenMode('records');
  }, [total, chosenMode, mode.allowed]);

  const { highlight, showInData } = useRevealColumn({
    revealColumn,
    onRevealed,
    total,
    filtered,
    records,
  });
  const editCalc = useCalcColumnEditor(showInData);
  const columns = useDataViewColumns(story, rowWindow, types, highlight, editCalc);

  // Shared by the back button and Escape. Declining the question returns early, which leaves both
  // the view and the pending types as they were.
  const leave = useCallback(async () => {
    if (types.count > 0) {
      const confirmed = await openModalAsync('confirm', {
        title: texts.discardTypesTitle,
        message: texts.discardTypesBody(types.count),
        confirmLabel: texts.discardAndBack,
        destructive: true,
      });
      if (!confirmed) return;
    }
    onClose();
  }, [types.count, onClose, openModalAsync, texts]);

  // Switched off while a modal is open, so that Escape in a dialog, including the discard question
  // itself, does not also start leaving the view.
  useEscapeLayer(!isModalOpen, () => void leave());

  /** The filter editor on a condition; saving hands it back. */
  const editFilter = (condition: FilterCondition, onSave: (next: FilterCondition) => void) =>
    openModal('filter', { condition, storyId, datasetConfig, onSave });
  // The new condition begins on the first field option with an empty list of values, and it joins
  // the filter only when the editor saves.
  const addFilter = () =>
    editFilter(
      { type: 'condition', field_id: fieldOptions[0]?.id ?? '', operator: 'in', value: [] },
      (condition) => analysisAction.addDataViewFilter(condition),
    );
  // The index is the chip's position among the filter's children and is also where the saved
  // condition is written back. A missing child or one that is not a plain condition opens nothing.
  const editChip = (index: number) => {
    const node = filterChildren(filter)[index];
    if (node?.type === 'condition')
      editFilter(node, (condition) => analysisAction.setDataViewFilter(index, condition));
  };

  const openSourceSettings = () =>
    openModal('transformData', {
      sourceName: sourceDisplayName(story),
      sourcePath: story.source_path,
      options: story.options,
      confirmLabel: catalogue.common.apply,
      confirmingLabel: catalogue.common.reimporting,
      refreshable: true,
      notice: catalogue.pivot.reimportNotice,
      onConfirmImport: (next, path, importId) => onReimport(next, path, importId),
    });

  const failed = failedNames(rowWindow.errors, calculated);
  // Each entry is a function, so only the chosen body builds its elements. With 3 columns and 0
  // rows, an active filter gives noMatch, while no filter gives the grid with its headers.
  const body = {
    noData: () => <p className="muted">{texts.noData}</p>,
    noMatch: () => <p className="muted">{texts.noMatchingRows}</p>,
    records: () => <RecordsTable label={texts.records} columns={columns} rowWindow={rowWindow} />,
    grid: () => (
      <RowsGrid
        label={texts.tableWithCalculated}
        columns={columns}
        rowWindow={rowWindow}
        onRange={onRange}
        onColumns={onColumns}
        revealColumn={highlight}
        sort={sort}
        onSort={(id) => analysisAction.setDataViewSort(nextSort(sort, id))}
      />
    ),
  }[bodyKind(columns.length, filtered, total, mode.mode)];

  // A read error takes the place of the notice about failed calculated columns; the two are not
  // shown together.
  return (
    <section className="data-view" aria-label={texts.region}>
      <DataViewBar
        story={story}
        total={total}
        filtered={filtered}
        mode={mode}
        onBack={() => void leave()}
        onSourceSettings={openSourceSettings}
        onMode={setChosenMode}
        onAddFilter={addFilter}
        onNewCalculated={() => editCalc()}
      />
      <CardFilterChips
        filter={filter}
        fieldName={(id) => getFieldName(id) ?? id}
        onRemove={(index) => analysisAction.removeDataViewFilter(index)}
        onEdit={editChip}
      />
      <PendingTypesBar types={types} sourceValid={story.source_valid} />
      {error ? (
        <div className="field-error" role="alert">
          {texts.cannotRead(error)}
        </div>
      ) : (
        failed.length > 0 && (
          <StatusNotice kind="warning">
            {texts.cannotCompute(formatList(failed.map((n) => catalogue.common.quote(n))))}
          </StatusNotice>
        )
      )}
      <div className="data-view-body">{body()}</div>
    </section>
  );
}
