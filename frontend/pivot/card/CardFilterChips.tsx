import { filterChildren, type FilterNode } from '../../analysis/filterTree';
import { catalogue } from '../../core/i18n/catalogue';
import { conditionValueText, operatorLabel } from './conditionText';

interface Props {
  readonly filter: FilterNode;
  readonly fieldName: (fieldId: string) => string;
  readonly onRemove: (index: number) => void;
  readonly onEdit?: (index: number) => void;
  readonly reportFilterHint?: { readonly count: number; readonly reveal: () => void };
}

/** The card's filter conditions as chips, with the report-filter hint at the end. */
export function CardFilterChips({ filter, fieldName, onRemove, onEdit, reportFilterHint }: Props) {
  const conditions = filterChildren(filter);
  if (conditions.length === 0) return null;
  const board = catalogue.board;
  return (
    <div className="card-filters">
      <span className="card-filters-mark" aria-hidden="true">
        ⏷
      </span>
      {conditions.map((node, index) => {
        if (node.type !== 'condition') return null;
        const field = fieldName(node.field_id);
        return (
          <span className="card-filter-chip" key={index}>
            <button
              type="button"
              className="card-filter-text"
              title={board.editFilter}
              disabled={!onEdit}
              onClick={() => onEdit?.(index)}
            >
              <strong>{field}</strong>{' '}
              <span className="card-filter-op">{operatorLabel(node.operator, catalogue)}</span>{' '}
              {conditionValueText(node, catalogue)}
            </button>
            <button
              type="button"
              className="card-filter-remove"
              aria-label={board.removeFilter(field)}
              onClick={() => onRemove(index)}
            >
              ×
            </button>
          </span>
        );
      })}
      {reportFilterHint && reportFilterHint.count > 0 && (
        <button
          type="button"
          className="card-report-filter-hint"
          title={board.reportFilterHint(reportFilterHint.count)}
          onClick={reportFilterHint.reveal}
        >
          {board.reportFilterHint(reportFilterHint.count)}
        </button>
      )}
    </div>
  );
}
