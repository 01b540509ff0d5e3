// The right-click menus of the field panel's list entries and zone entries.
import { DATE_GROUPINGS, type DateGrouping } from '../../analysis/dateGrouping';
import type { Catalogue } from '../../core/i18n/catalogueType';
import type { MenuEntry } from '../../ui/menus/menuEntry';

type Texts = Pick<Catalogue, 'common' | 'panel'>;

export interface MeasureMenuActions {
  readonly edit: () => void;
  readonly duplicate: () => void;
  readonly remove: () => void;
}

/** A measure of the measures list: edit, duplicate, delete. */
export function measureMenu(texts: Texts, actions: MeasureMenuActions): MenuEntry[] {
  return [
    { title: texts.common.edit, onClick: actions.edit },
    { title: texts.panel.duplicateMeasure, onClick: actions.duplicate },
    { separator: true },
    { title: texts.common.delete, onClick: actions.remove, danger: true },
  ];
}

export interface CalculatedFieldMenuActions {
  readonly edit: () => void;
  readonly duplicate: () => void;
  readonly newFrom: () => void;
  readonly remove: () => void;
}

/** A calculated field of the fields list: edit, duplicate, a new column from it, delete. */
export function calculatedFieldMenu(
  texts: Texts,
  actions: CalculatedFieldMenuActions,
): MenuEntry[] {
  return [
    { title: texts.common.edit, onClick: actions.edit },
    { title: texts.panel.duplicateCalcCol, onClick: actions.duplicate },
    { title: texts.panel.newCalcColFromField, onClick: actions.newFrom },
    { separator: true },
    { title: texts.common.delete, onClick: actions.remove, danger: true },
  ];
}

/** A source field of the fields list: rename, a new calculated column from it. */
export function sourceFieldMenu(
  texts: Texts,
  actions: { readonly rename: () => void; readonly newFrom: () => void },
): MenuEntry[] {
  return [
    { title: texts.common.rename, onClick: actions.rename },
    { title: texts.panel.newCalcColFromField, onClick: actions.newFrom },
  ];
}

/**
 * An entry of a zone: opening its editor (a filter's condition, a measure) where it has one, the
 * grouping of a date field, and removing it where it can be removed (not the measure-values column).
 */
export function zoneEntryMenu(
  texts: Texts,
  actions: {
    readonly open?: () => void;
    readonly openTitle?: string;
    readonly remove?: () => void;
    readonly groupBy?: MenuEntry;
  },
): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (actions.open)
    entries.push({ title: actions.openTitle ?? texts.common.edit, onClick: actions.open });
  if (actions.groupBy) entries.push(actions.groupBy);
  if (actions.remove) {
    entries.push({ separator: true });
    entries.push({ title: texts.panel.removeFromZone, onClick: actions.remove, danger: true });
  }
  return entries;
}

/** "Group by" with its groupings, the one shown checked; choosing another calls `choose`. */
export function groupByMenu(
  texts: Texts,
  current: DateGrouping,
  choose: (grouping: DateGrouping) => void,
): MenuEntry {
  return {
    title: texts.panel.groupBy,
    items: DATE_GROUPINGS.map((grouping) => ({
      title: texts.panel.dateGroupings[grouping],
      checked: grouping === current,
      onClick: grouping === current ? undefined : () => choose(grouping),
    })),
  };
}
