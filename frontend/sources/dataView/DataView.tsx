import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SortEntry } from '../../analysis/document';
import type { StoryRecord } from '../../analysis/story';
import { sourceDisplayName } from '../../analysis/story';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { track, trackError } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { formatList, formatNumber } from '../../core/i18n/format';
import { Button } from '../../ui/controls/Button';
import { SegmentedChoice } from '../../ui/controls/SegmentedChoice';
import { StatusNotice } from '../../ui/controls/StatusNotice';
import { useEscapeLayer } from '../../ui/layers/useEscapeLayer';
import { useModal } from '../../ui/modal/modalContext';
import type { FilterCondition } from '../../analysis/filterTree';
import { filterChildren } from '../../analysis/filterTree';
import { CardFilterChips } from '../../pivot/card/CardFilterChips';
import { useCalcColumnEditor } from '../calc/useCalcColumnEditor';
import { useRenameField } from './useRenameField';
import {
  isNumericType,
  pendingTypeCount,
  withPendingType,
  type ColumnTypeValue,
  type ForcedTypes,
} from '../columnTypes';
import { readingOptions, type ReadingOptions } from '../readingOptions';
import { CalcColumnHeader } from './CalcColumnHeader';
import { confirmTypeChanges } from './confirmTypeChanges';
import { RecordsTable } from './RecordsTable';
import { RowsGrid, type RowsGridColumn } from './RowsGrid';
import { SourceColumnHeader } from './SourceColumnHeader';
import { isWideTable } from './rowWindow';
import { useRowWindow, type RowWindow } from './useRowWindow';

/** One column at a time: ascending, then descending, then unsorted. */
function nextSort(sort: SortEntry | undefined, id: string): SortEntry[] {
  if (sort?.id !== id) return [{ id, desc: false }];
  return sort.desc ? [] : [{ id, desc: true }];
}

/** Largest result that may be shown as records. */
const RECORDS_LIMIT = 10;
/** How long a revealed column stays highlighted (ms). */
const REVEAL_MS = 2500;

export interface DataViewProps {
  /** The page's story: its source, reading options and when it was last read. */
  story: StoryRecord;
  onClose: () => void;
  /** Re-imports the story's source with new options (and file); a failure is shown by the caller. */
  onReimport: (options: ReadingOptions, path?: string, importId?: string) => Promise<void>;
  /** A column to bring into view and highlight, with the callback once it was shown. */
  revealColumn?: string | null;
  onRevealed?: () => void;
}

const hasConditions = (filter: { type: string; children?: readonly unknown[] }) =>
  filter.type === 'condition' || (filter.children?.length ?? 0) > 0;

/** The imported rows with the calculated columns, one window at a time. */
export function DataView({ story, onClose, onReimport, revealColumn, onRevealed }: DataViewProps) {
  const texts = catalogue.data;
  const { analysis, action: analysisAction } = useAnalysis();
  const sort = analysis.data_view_sort[0];
  const { datasetConfig, storyId, fieldOptions, getFieldName } = useDatasetConfig();
  const { openModal, openModalAsync, isModalOpen } = useModal();
  const filter = analysis.data_view_filter;
  const filtered = hasConditions(filter);
  const fieldIds = useMemo(
    () => [...datasetConfig.field_order, ...Object.keys(datasetConfig.calculated_field_dict)],
    [datasetConfig.field_order, datasetConfig.calculated_field_dict],
  );
  const { rowWindow, error, onRange, onColumns } = useRowWindow({
    storyId,
    calculated_field_dict: datasetConfig.calculated_field_dict,
    field_labels: datasetConfig.field_labels,
    filter,
    sort: analysis.data_view_sort,
    sourceStamp: story.source_refreshed_at,
    fieldIds,
  });
  const total = rowWindow.total;
  const options = useMemo(() => readingOptions(story.options), [story.options]);
  const applied = options.column_types;
  const [pending, setPending] = useState<ForcedTypes | null>(null);
  const [applying, setApplying] = useState(false);
  // While the data service counts what the types would lose and the user is asked.
  const [confirming, setConfirming] = useState(false);
  const [applyError, setApplyError] = useState<string | null>(null);
  const [chosenMode, setChosenMode] = useState<'table' | 'records' | null>(null);
  const [reveal, setReveal] = useState<string | null>(null);
  const [highlight, setHighlight] = useState<string | null>(null);
  const pendingCount = pendingTypeCount(applied, pending);
  // Records show every field of every row: a wide table reads only a window of its fields.
  const wide = isWideTable(
    story.columns.length + Object.keys(datasetConfig.calculated_field_dict).length,
  );
  const recordsAllowed = total >= 1 && total <= RECORDS_LIMIT && !wide;
  const records = chosenMode === 'records' && recordsAllowed;

  useEffect(() => {
    track('columns_view_opened', {
      calculated_column_count: Object.keys(datasetConfig.calculated_field_dict).length,
    });
    // Once each time the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first known total picks records for a tiny result, unless the user chose a mode.
  const autoModeDone = useRef(false);
  useEffect(() => {
    if (total < 0 || autoModeDone.current) return;
    autoModeDone.current = true;
    if (chosenMode === null && recordsAllowed) setChosenMode('records');
  }, [total, chosenMode, recordsAllowed]);

  const showInData = useCallback((fieldId: string) => setReveal(fieldId), []);
  const editCalc = useCalcColumnEditor(showInData);

  const wanted = reveal ?? revealColumn ?? null;
  useEffect(() => {
    if (!wanted || total < 0) return;
    const done = () => {
      setReveal(null);
      onRevealed?.();
    };
    if (filtered && total === 0) {
      done();
      return;
    }
    const frame = requestAnimationFrame(() => {
      setHighlight(wanted);
      if (records) document.getElementById(`record-${wanted}`)?.scrollIntoView({ block: 'center' });
      done();
    });
    return () => cancelAnimationFrame(frame);
  }, [wanted, total, filtered, records, onRevealed]);
  useEffect(() => {
    if (!highlight) return;
    const timer = setTimeout(() => setHighlight(null), REVEAL_MS);
    return () => clearTimeout(timer);
  }, [highlight]);

  const leave = useCallback(async () => {
    if (pendingCount > 0) {
      const confirmed = await openModalAsync('confirm', {
        title: texts.discardTypesTitle,
        message: texts.discardTypesBody(pendingCount),
        confirmLabel: texts.discardAndBack,
        destructive: true,
      });
      if (!confirmed) return;
    }
    onClose();
  }, [pendingCount, onClose, openModalAsync, texts]);

  useEscapeLayer(!isModalOpen, () => void leave());

  const applyTypes = async () => {
    if (!pending) return;
    setConfirming(true);
    try {
      const nameOf = (column: string) => datasetConfig.field_dict[column]?.name ?? column;
      if (!(await confirmTypeChanges(storyId, applied, pending, nameOf, openModalAsync))) return;
      setApplying(true);
      await onReimport({ ...options, column_types: pending }, story.source_path);
      setPending(null);
      setApplyError(null);
    } catch (failure) {
      trackError('columns_view_apply_types', failure);
      setApplyError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setConfirming(false);
      setApplying(false);
    }
  };

  /** The filter editor on a condition; saving hands it back. */
  const editFilter = (condition: FilterCondition, onSave: (next: FilterCondition) => void) =>
    openModal('filter', { condition, storyId, datasetConfig, onSave });
  const addFilter = () =>
    editFilter(
      { type: 'condition', field_id: fieldOptions[0]?.id ?? '', operator: 'in', value: [] },
      (condition) => analysisAction.addDataViewFilter(condition),
    );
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

  const rename = useRenameField();

  // Headers are made once per change of what they show, so rows are not redrawn by a new window.
  const handlers = useRef({ rename, editCalc });
  handlers.current = { rename, editCalc };
  const typesKey = JSON.stringify(rowWindow.columns);
  const errorsKey = JSON.stringify(rowWindow.errors);
  const columns = useMemo<RowsGridColumn[]>(() => {
    // A wide table's window answers the types of its own fields; the story knows its columns'.
    const types = new Map([
      ...story.columns.map((c) => [c.name, c.type] as const),
      ...(JSON.parse(typesKey) as RowWindow['columns']).map((c) => [c.name, c.type] as const),
    ]);
    const errors = JSON.parse(errorsKey) as RowWindow['errors'];
    return [
      ...datasetConfig.field_order.map((id) => {
        const name = datasetConfig.field_dict[id]?.name ?? id;
        const chosen: ColumnTypeValue | undefined = pending ? (pending[id] ?? '') : undefined;
        return {
          id,
          name,
          numeric: isNumericType(types.get(id)),
          header: (
            <SourceColumnHeader
              fieldId={id}
              name={name}
              type={types.get(id)}
              appliedType={applied[id] ?? ''}
              pendingType={
                chosen !== undefined && chosen !== (applied[id] ?? '') ? chosen : undefined
              }
              highlighted={highlight === id}
              onType={(type) => setPending((p) => withPendingType(applied, p, id, type))}
              onRename={() => handlers.current.rename(id, name)}
            />
          ),
        };
      }),
      ...Object.entries(datasetConfig.calculated_field_dict).map(([id, field]) => ({
        id,
        name: field.name,
        numeric: isNumericType(types.get(id)),
        header: (
          <CalcColumnHeader
            name={field.name}
            error={errors[id]}
            highlighted={highlight === id}
            onEdit={() => handlers.current.editCalc(id)}
          />
        ),
      })),
    ];
  }, [datasetConfig, story.columns, pending, applied, typesKey, errorsKey, highlight]);

  const failed = Object.keys(rowWindow.errors)
    .map((id) => datasetConfig.calculated_field_dict[id]?.name)
    .filter((name): name is string => name !== undefined);
  const countText = total < 0 ? catalogue.common.reading : texts.totalRows(formatNumber(total));

  let body;
  if (columns.length === 0) body = <p className="muted">{texts.noData}</p>;
  else if (filtered && total === 0) body = <p className="muted">{texts.noMatchingRows}</p>;
  else if (records)
    body = <RecordsTable label={texts.records} columns={columns} rowWindow={rowWindow} />;
  else
    body = (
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
    );

  return (
    <section className="data-view" aria-label={texts.region}>
      <div className="data-view-bar">
        <Button kind="text" title={texts.backEsc} onClick={() => void leave()}>
          {catalogue.common.back}
        </Button>
        <span className="data-view-heading">{texts.tableHeading}</span>
        <Button kind="text" title={texts.sourceSettings} onClick={openSourceSettings}>
          {sourceDisplayName(story)}
        </Button>
        <span className="data-view-count" aria-live="polite">
          {filtered && total >= 0 ? texts.filtered(countText) : countText}
        </span>
        <SegmentedChoice
          compact
          items={[
            { value: 'table', title: texts.tableMode },
            {
              value: 'records',
              title: texts.recordMode,
              disabled: !recordsAllowed,
              hint: recordsAllowed
                ? undefined
                : wide
                  ? texts.recordModeWide
                  : texts.recordModeLimit(RECORDS_LIMIT),
            },
          ]}
          value={records ? 'records' : 'table'}
          onChange={setChosenMode}
        />
        <Button kind="text" onClick={addFilter}>
          {texts.filter}
        </Button>
        <Button kind="text" onClick={() => editCalc()}>
          {texts.newCalculatedColumn}
        </Button>
      </div>
      <CardFilterChips
        filter={filter}
        fieldName={(id) => getFieldName(id) ?? id}
        onRemove={(index) => analysisAction.removeDataViewFilter(index)}
        onEdit={editChip}
      />
      {pendingCount > 0 && (
        <div
          className="data-view-pending"
          role="region"
          aria-label={texts.pendingTypes(pendingCount)}
        >
          <span>
            {texts.pendingTypes(pendingCount)} {catalogue.pivot.reimportNotice}
          </span>
          <Button
            disabled={applying || confirming || !story.source_valid}
            title={story.source_valid ? undefined : texts.cannotReimport}
            onClick={() => void applyTypes()}
          >
            {applying ? catalogue.common.reimporting : catalogue.common.applyAndRefresh}
          </Button>
          <Button kind="text" disabled={applying || confirming} onClick={() => setPending(null)}>
            {catalogue.common.undo}
          </Button>
        </div>
      )}
      {applyError && (
        <div className="field-error" role="alert">
          {applyError}
        </div>
      )}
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
      <div className="data-view-body">{body}</div>
    </section>
  );
}
