/*
 * Renders a filter condition as two sibling buttons, one to edit and one to remove. It keeps no
 * state: the wording comes from the catalogue and the condition helpers, and both clicks go
 * straight to the parent.
 */
import type { FilterCondition } from '../../analysis/filterTree';
import { catalogue } from '../../core/i18n/catalogue';
import { conditionValueText, operatorLabel } from './conditionText';

interface Props {
  readonly condition: FilterCondition;
  /**
   * Shown as given, also in the remove button's label; the condition's own field id is not looked
   * up here.
   */
  readonly field: string;
  readonly onRemove: () => void;
  /**
   * Left out, it disables the text button, while the cross still works.
   */
  readonly onEdit?: () => void;
}

/** One condition as a chip: field, operator and value; a click edits it, the cross removes it. */
export function FilterChip({ condition, field, onRemove, onEdit }: Props) {
  const board = catalogue.board;
  return (
    <span className="card-filter-chip">
      <button
        type="button"
        className="card-filter-text"
        title={board.editFilter}
        disabled={!onEdit}
        onClick={onEdit}
      >
        <strong>{field}</strong>{' '}
        <span className="card-filter-op">{operatorLabel(condition.operator, catalogue)}</span>{' '}
        {conditionValueText(condition, catalogue)}
      </button>
      <button
        type="button"
        className="card-filter-remove"
        aria-label={board.removeFilter(field)}
        onClick={onRemove}
      >
        ×
      </button>
    </span>
  );
}
