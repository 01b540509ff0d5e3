// The data card's items of the table's context menu: keep only, exclude, clear filters, groups
// and new measures or columns, computed from the selection when the menu opens.
import type { GroupValuesCalculatedField } from '../../analysis/calculatedField';
import { filterChildren, type FilterCondition, type FilterNode } from '../../analysis/filterTree';
import { NA_LABEL } from '../../analysis/format/indexLabel';
import type { Catalogue } from '../../core/i18n/catalogueType';
import { cleanSeparators, type MenuEntry } from '../../ui/menus/menuEntry';
import type { SelectedCell } from '../grid/gridState';
import type { SelectionInfo } from '../grid/selection';
import { heldCount, moveIntoGroup } from './groupMoves';

/** Settings of a new group-values column offered to the calculated-column editor. */
export interface GroupColumnPrefill {
  readonly name: string;
  readonly type: 'group_values';
  readonly field_id: string;
  readonly dependencies: readonly string[];
  readonly groups: GroupValuesCalculatedField['groups'];
  readonly collect_others: true;
  readonly collect_others_group_name: string;
}

/**
 * Everything the menu is computed from. The click handlers close over it, so a click acts on the
 * selection, filters and groups as they were when the menu was built.
 */
export interface SelectionMenuInput {
  readonly info: SelectionInfo;
  readonly cells: readonly SelectedCell[];
  /** Field id of each index column, by leaf position. */
  readonly indexFieldIds: readonly string[];
  readonly filter: FilterNode;
  /** Group-values columns of the analysis, by id. */
  readonly groupColumns: readonly (readonly [string, GroupValuesCalculatedField])[];
  readonly fieldName: (fieldId: string) => string;
  readonly texts: Pick<Catalogue, 'board' | 'calc'>;
  readonly newId: () => string;
}

/**
 * An optional operation that is left out disables its item instead of removing it, and the
 * handlers still guard the call with `?.`.
 */
export interface SelectionMenuActions {
  readonly addFilter: (condition: FilterCondition) => void;
  readonly setFilters: (conditions: readonly FilterNode[]) => void;
  readonly updateGroupColumn: (id: string, column: GroupValuesCalculatedField) => void;
  /** Asks for a group name; undefined when there is no dialog for it. */
  readonly askGroupName?: (
    values: readonly string[],
    titles: readonly string[],
    done: (title: string) => void,
  ) => void;
  readonly newMeasure?: () => void;
  readonly newCalculatedColumn?: (prefill?: GroupColumnPrefill) => void;
}

/** Text form of a selected value; a missing label is the empty text, as group columns read it. */
const valueText = (value: unknown) =>
  value === null || value === undefined || value === NA_LABEL ? '' : String(value);

const distinct = <T>(items: readonly T[]) => [...new Set(items)];

const SEPARATOR: MenuEntry = { separator: true };

export function selectionMenu(
  input: SelectionMenuInput,
  actions: SelectionMenuActions,
): MenuEntry[] {
  const { info, cells, indexFieldIds, texts } = input;
  const board = texts.board;
  const startCol = info.start.col;
  // The field whose labels are selected, set only for a cell selection one column wide that lies
  // in the index columns. With two index columns, column 1 gives the second field, while column 2
  // is past the end and gives undefined. The filter and group items depend on it.
  const labelField =
    info.draggingType === 'cell' &&
    info.numColsSelected === 1 &&
    startCol !== null &&
    startCol < indexFieldIds.length
      ? indexFieldIds[startCol]
      : undefined;
  const values = distinct(cells.map((c) => c.value));
  // Missing labels are kept out of filter conditions, while the group items keep them as the empty
  // text. Cells "A", "A" and null give the condition value ["A"] but the group texts ["A", ""].
  const filterable = values.filter((v) => v !== null && v !== undefined && v !== NA_LABEL) as (
    string | number
  )[];
  const valueLabel =
    filterable.length === 1 ? `"${String(filterable[0])}"` : board.nValues(filterable.length);
  const canFilter = labelField !== undefined && filterable.length > 0;
  const conditions = filterChildren(input.filter);
  // Matches only a condition standing directly in the list. A node of another type never matches,
  // so clearing the field's filter keeps it.
  const onField = (node: FilterNode) => node.type === 'condition' && node.field_id === labelField;
  // Reads `labelField` with `!`, so it may only be called when `canFilter` holds; both callers
  // check that first.
  const condition = (operator: 'in' | 'not_in'): FilterCondition => ({
    type: 'condition',
    field_id: labelField!,
    operator,
    value: filterable,
  });

  // Deduplicated again because `valueText` can merge values that differed before: null and
  // NA_LABEL both become "", and the number 1 and the text "1" both become "1".
  const selectedTexts = distinct(values.map(valueText));
  const groupItems = (id: string, column: GroupValuesCalculatedField): MenuEntry => {
    // Each change of an existing column goes through `moveIntoGroup`, which takes the texts out of
    // the column's other groups, so a moved text ends up in the target alone.
    const update = (groups: GroupValuesCalculatedField['groups'], targetId: string) =>
      actions.updateGroupColumn(id, {
        ...column,
        groups: moveIntoGroup(groups, targetId, selectedTexts),
      });
    const items: MenuEntry[] = column.groups.map((group) => {
      const held = heldCount(group, selectedTexts);
      const title = group.title || board.unnamedGroup;
      // With three texts selected, a group holding two shows that count and can still be clicked
      // to take the third; a group holding all three is checked and disabled.
      const all = held === selectedTexts.length;
      return {
        title: held > 0 && !all ? board.groupHolding(title, held) : title,
        checked: all || undefined,
        disabled: all,
        onClick: () => update(column.groups, group.id),
      };
    });
    const ask = actions.askGroupName;
    items.push(SEPARATOR, {
      title: board.newGroup,
      disabled: !ask,
      onClick: () =>
        ask?.(
          selectedTexts,
          column.groups.map((g) => g.title),
          (title) => {
            // The id is made only once a name comes back, so asking alone changes nothing. The
            // group is appended empty; the move then fills it and strips the texts from the older
            // groups in the same update.
            const group = { id: input.newId(), title, values: [] };
            update([...column.groups, group], group.id);
          },
        ),
    });
    return { title: column.name, items };
  };

  // Offers a column with one untitled group holding the selected texts; nothing is stored here,
  // the settings are only handed to the action. `labelField!` holds because the item using this is
  // built only when there is a label field.
  const newGroupColumn = () =>
    actions.newCalculatedColumn?.({
      name: board.groupColumnName(input.fieldName(labelField!)),
      type: 'group_values',
      field_id: labelField!,
      dependencies: [labelField!],
      groups: [{ id: input.newId(), title: '', values: selectedTexts }],
      collect_others: true,
      collect_others_group_name: texts.calc.others,
    });

  const groupColumns = input.groupColumns.filter(([, c]) => c.field_id === labelField);
  return cleanSeparators([
    SEPARATOR,
    canFilter
      ? { title: board.keepOnly(valueLabel), onClick: () => actions.addFilter(condition('in')) }
      : { title: board.keepOnlyDisabled, disabled: true },
    canFilter
      ? { title: board.exclude(valueLabel), onClick: () => actions.addFilter(condition('not_in')) }
      : { title: board.excludeDisabled, disabled: true },
    SEPARATOR,
    {
      title: board.clearFilter,
      disabled: labelField === undefined || !conditions.some(onField),
      onClick: () => actions.setFilters(conditions.filter((c) => !onField(c))),
    },
    {
      title: board.clearAllFilters,
      disabled: conditions.length === 0,
      onClick: () => actions.setFilters([]),
    },
    SEPARATOR,
    {
      title: board.addToGroup,
      disabled: labelField === undefined,
      items:
        labelField === undefined
          ? undefined
          : cleanSeparators([
              ...groupColumns.map(([id, column]) => groupItems(id, column)),
              SEPARATOR,
              {
                title: board.newGroupColumn,
                disabled: !actions.newCalculatedColumn,
                onClick: newGroupColumn,
              },
            ]),
    },
    SEPARATOR,
    {
      title: board.newMeasure,
      disabled: !actions.newMeasure,
      onClick: () => actions.newMeasure?.(),
    },
    {
      title: board.newCalculatedColumn,
      disabled: !actions.newCalculatedColumn,
      onClick: () => actions.newCalculatedColumn?.(),
    },
  ]);
}
