import { filterChildren, type FilterNode } from '../../analysis/filterTree';
import { catalogue } from '../../core/i18n/catalogue';
import { FilterChip } from './FilterChip';

interface Props {
  readonly filter: FilterNode;
  readonly fieldName: (fieldId: string) => string;
  readonly onRemove: (index: number) => void;
  readonly onEdit?: (index: number) => void;
  readonly reportFilterHint?: { readonly count: number; readonly reveal: () => void };
  /** The AI just changed these filters: the chips are tinted. */
  readonly tinted?: boolean;
}

/**
 * The card's filter conditions as chips, with the report-filter hint at the end; the row shows
 * when there is either.
 */
export function CardFilterChips({
  filter,
  fieldName,
  onRemove,
  onEdit,
  reportFilterHint,
  tinted = false,
}: Props) {
  const conditions = filterChildren(filter);
  const hint = reportFilterHint && reportFilterHint.count > 0 ? reportFilterHint : undefined;
  if (conditions.length === 0 && !hint) return null;
  const board = catalogue.board;
  return (
    <div className={`card-filters${tinted ? ' ai-tinted' : ''}`}>
      <span className="card-filters-mark" aria-hidden="true">
        ⏷
      </span>
      {conditions.map((node, index) => {
        if (node.type !== 'condition') return null;
        return (
          <FilterChip
            key={index}
            condition={node}
            field={fieldName(node.field_id)}
            onRemove={() => onRemove(index)}
            onEdit={onEdit && (() => onEdit(index))}
          />
        );
      })}
      {hint && (
        <button
          type="button"
          className="card-report-filter-hint"
          title={board.reportFilterHint(hint.count)}
          onClick={hint.reveal}
        >
          {board.reportFilterHint(hint.count)}
        </button>
      )}
    </div>
  );
}
