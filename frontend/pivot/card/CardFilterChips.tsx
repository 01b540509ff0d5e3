import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { filterChildren, type FilterCondition, type FilterNode } from '../../analysis/filterTree';
import { catalogue } from '../../core/i18n/catalogue';
import { fittingChipCount } from './chipFit';
import { conditionText } from './conditionText';
import { FilterChip } from './FilterChip';
import { Icon } from '../../ui/controls/Icon';

interface Props {
  readonly filter: FilterNode;
  readonly fieldName: (fieldId: string) => string;
  readonly onRemove: (index: number) => void;
  readonly onEdit?: (index: number) => void;
  readonly reportFilterHint?: { readonly count: number; readonly reveal: () => void };
  /** The AI just changed these filters: the chips are tinted. */
  readonly tinted?: boolean;
}

interface Chip {
  readonly index: number;
  readonly condition: FilterCondition;
  readonly field: string;
}

/** How many chips fit, for the chip texts and the row width it was measured with. */
interface Fit {
  readonly key: string;
  readonly width: number;
  readonly count: number;
}

/**
 * The card's filter conditions as chips on one line, with the report-filter hint at the end; the
 * row shows when there is either. Chips that do not fit fold into a "+n" button that shows them
 * all, wrapped.
 */
export function CardFilterChips({
  filter,
  fieldName,
  onRemove,
  onEdit,
  reportFilterHint,
  tinted = false,
}: Props) {
  const chips = filterChildren(filter).flatMap((node, index): Chip[] =>
    node.type === 'condition' ? [{ index, condition: node, field: fieldName(node.field_id) }] : [],
  );
  const hint = reportFilterHint && reportFilterHint.count > 0 ? reportFilterHint : undefined;
  // The texts of the chips and the trailing element: what the fitting count depends on.
  const key = [hint ? 1 : 0, ...chips.map(chipText)].join('\n');
  const rowRef = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit | null>(null);
  const fitRef = useRef(fit);
  fitRef.current = fit;
  // Expanded for these very conditions: any change of them collapses the row again.
  const [expandedFor, setExpandedFor] = useState<FilterNode | null>(null);
  const expanded = expandedFor === filter;
  const measuring = !expanded && fit?.key !== key;

  // While measuring, every chip is laid out on the one line; the fitting count is taken before
  // the browser paints.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!measuring || !row) return;
    const left = row.getBoundingClientRect().left;
    const edges = [...row.querySelectorAll(':scope > .card-filter-chip')].map(
      (chip) => chip.getBoundingClientRect().right - left,
    );
    setFit({
      key,
      width: row.clientWidth,
      count: fittingChipCount(edges, row.clientWidth, !!hint),
    });
  }, [measuring, key, hint]);

  const shows = chips.length > 0 || hint !== undefined;
  useEffect(() => {
    const row = rowRef.current;
    if (!shows || !row) return;
    const observer = new ResizeObserver(() => {
      if (fitRef.current && fitRef.current.width !== row.clientWidth) setFit(null);
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [shows]);

  if (!shows) return null;
  const board = catalogue.board;
  const shown = expanded || measuring ? chips.length : Math.min(chips.length, fit!.count);
  const hidden = chips.length - shown;
  return (
    <div
      ref={rowRef}
      className={`card-filters${expanded ? ' card-filters-expanded' : measuring ? ' card-filters-measuring' : ''}${tinted ? ' ai-tinted' : ''}`}
    >
      <span className="card-filters-mark" aria-hidden="true">
        <Icon name="filter" />
      </span>
      {chips.slice(0, shown).map((chip) => (
        <FilterChip
          key={chip.index}
          condition={chip.condition}
          field={chip.field}
          onRemove={() => onRemove(chip.index)}
          onEdit={onEdit && (() => onEdit(chip.index))}
        />
      ))}
      {hidden > 0 && (
        <button
          type="button"
          className="card-filters-more"
          aria-label={board.showMoreFilters(hidden)}
          title={board.showMoreFilters(hidden)}
          onClick={() => setExpandedFor(filter)}
        >
          {board.moreFilters(hidden)}
        </button>
      )}
      {expanded && (
        <button type="button" className="card-filters-more" onClick={() => setExpandedFor(null)}>
          {board.collapse}
        </button>
      )}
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

function chipText({ condition, field }: Chip): string {
  return conditionText(condition, field, catalogue);
}
