/*
 * Renders the report filter as a row of chips and routes each change through the shared filter
 * dialog. The child nodes of the filter decide the shape: with none there is a single text button,
 * otherwise a label, the chips and a small add button. Adding and editing both open the dialog
 * with a condition and an onSave callback; the callback alone decides whether the result is
 * appended or replaces an existing node. The component keeps no filter state of its own, so a
 * change shows once the parent passes a new filter.
 */
import type { Ref } from 'react';
import { fieldOptions } from '../../analysis/dataset';
import type { FilterCondition, FilterNode } from '../../analysis/filterTree';
import { filterChildren } from '../../analysis/filterTree';
import { useAnalysisActions } from '../../analysis/react/useAnalysisPart';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { catalogue } from '../../core/i18n/catalogue';
import { FilterChip } from '../../pivot/card/FilterChip';
import { useFieldNames } from '../../pivot/card/useFieldNames';
import '../../pivot/filter/filterDialogProps';
import { useModal } from '../../ui/modal/modalContext';

interface Props {
  readonly filter: FilterNode | undefined;
  /** The bar's element, which the report-filter hint of a card scrolls to and flashes. */
  readonly barRef: Ref<HTMLDivElement>;
  /** The AI just changed the report filter: its chips are tinted. */
  readonly tinted: boolean;
}

/** The report filter under the title: its conditions as chips, each one edited in the filter dialog. */
export function ReportFilterBar({ filter, barRef, tinted }: Props) {
  const action = useAnalysisActions();
  const { datasetConfig, storyId } = useDatasetConfig();
  const { openModal } = useModal();
  const fieldName = useFieldNames();
  const board = catalogue.board;
  const conditions = filterChildren(filter);

  const edit = (condition: FilterCondition, onSave: (next: FilterCondition) => void) =>
    openModal('filter', { condition, storyId, datasetConfig, onSave });
  // The draft starts on the first available field, or an empty field id when the dataset offers
  // none. It lives in the dialog until onSave runs, so nothing is added before that.
  const add = () =>
    edit(
      {
        type: 'condition',
        field_id: fieldOptions(datasetConfig)[0]?.id ?? '',
        operator: 'in',
        value: [],
      },
      (condition) => action.addReportFilter(condition),
    );

  if (conditions.length === 0) {
    return (
      <div className="report-filter-bar" ref={barRef}>
        <button
          type="button"
          className="report-filter-add-text"
          title={board.reportFilterTitle}
          onClick={add}
        >
          ＋ {board.reportFilter}
        </button>
      </div>
    );
  }
  return (
    <div className={`report-filter-bar${tinted ? ' ai-tinted' : ''}`} ref={barRef}>
      <span className="report-filter-label" title={board.reportFilterTitle}>
        {board.reportFilter}
      </span>
      {conditions.map((node, index) =>
        node.type === 'condition' ? (
          <FilterChip
            key={index}
            condition={node}
            field={fieldName(node.field_id)}
            onEdit={() => edit(node, (next) => action.setReportFilter(index, next))}
            onRemove={() => action.removeReportFilter(index)}
          />
        ) : null,
      )}
      <button
        type="button"
        className="report-filter-add"
        title={board.addReportFilter}
        aria-label={board.addReportFilter}
        onClick={add}
      >
        ＋
      </button>
    </div>
  );
}
