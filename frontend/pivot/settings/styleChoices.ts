// The choices of the Style tab's selects and switches.
import { MEASURE_VALUES_COLUMN, type CardLayout, type CardRecord } from '../../analysis/document';
import type { Catalogue } from '../../core/i18n/catalogueType';

export interface SizeChoice {
  readonly value: string;
  readonly title: string;
}

/** One choice per value, titled by its text. */
export const namedChoices = <V extends string>(
  values: readonly V[],
  titles: Readonly<Record<V, string>>,
): SizeChoice[] => values.map((value) => ({ value, title: titles[value] }));

/** Board rows to the drawn height in px. */
const pixels = (rows: number) => rows * 40 - 16;

/** The width presets, and "{w}/12" when the card's width is none of them. */
export function widthChoices(w: number, texts: Pick<Catalogue, 'pivot'>): SizeChoice[] {
  const presets: [number, string][] = [
    [3, '1/4'],
    [4, '1/3'],
    [6, texts.pivot.width.half],
    [8, '2/3'],
    [9, '3/4'],
    [12, texts.pivot.width.full],
  ];
  const choices = presets.map(([value, title]) => ({ value: String(value), title }));
  if (!presets.some(([value]) => value === w)) choices.push({ value: String(w), title: `${w}/12` });
  return choices;
}

/** "Auto" for a full-width card, the three presets, and "Custom" for a height of its own. */
export function heightChoices(
  layout: CardLayout,
  texts: Pick<Catalogue, 'pivot' | 'panel'>,
): SizeChoice[] {
  const presets: [number, string][] = [
    [8, texts.pivot.height.small],
    [12, texts.pivot.height.medium],
    [16, texts.pivot.height.large],
  ];
  const choices: SizeChoice[] = [];
  if (layout.w === 12) choices.push({ value: 'auto', title: texts.panel.autoHeight });
  choices.push(...presets.map(([value, title]) => ({ value: String(value), title })));
  const h = layout.h;
  if (h !== null && !presets.some(([value]) => value === h))
    choices.push({ value: String(h), title: texts.panel.customHeight(pixels(h)) });
  return choices;
}

/** Rows and columns can be swapped when there is a row field or a real column field. */
export const canSwapAxes = (card: Pick<CardRecord, 'pivot'>) =>
  card.pivot.rows.length > 0 ||
  card.pivot.columns.some((column) => column !== MEASURE_VALUES_COLUMN);

/** The charted measures after one switch: in the card's order, at least one. */
export function toggledChartMeasures(
  cardMeasureIds: readonly string[],
  charted: readonly string[],
  measureId: string,
  on: boolean,
): string[] {
  const next = new Set(charted);
  if (on) next.add(measureId);
  else next.delete(measureId);
  return cardMeasureIds.filter((id) => next.has(id));
}

/** A charted measure's switch: the last one charted cannot be switched off. */
export interface MeasureSwitch {
  readonly id: string;
  readonly name: string;
  readonly on: boolean;
  readonly disabled: boolean;
}

export function chartMeasureSwitches(
  cardMeasureIds: readonly string[],
  charted: readonly string[],
  nameOf: (measureId: string) => string | undefined,
): MeasureSwitch[] {
  return cardMeasureIds.map((id) => {
    const on = charted.includes(id);
    return { id, name: nameOf(id) ?? id, on, disabled: on && charted.length === 1 };
  });
}

type TableSwitchAction =
  | 'setCardRepeatRowLabels'
  | 'setCardRowGrandTotals'
  | 'setCardColumnGrandTotals'
  | 'setCardRowSubtotals';

/** A switch of the table section: its text, its state on the card and the action that sets it. */
export interface TableSwitch {
  readonly label: 'repeatRowLabels' | 'rowGrandTotals' | 'columnGrandTotals' | 'rowSubtotals';
  readonly on: (card: CardRecord) => boolean;
  readonly action: TableSwitchAction;
}

/** Grand totals show unless switched off; subtotals only when switched on. */
export const TABLE_SWITCHES: readonly TableSwitch[] = [
  {
    label: 'repeatRowLabels',
    on: (card) => card.repeat_row_labels,
    action: 'setCardRepeatRowLabels',
  },
  {
    label: 'rowGrandTotals',
    on: (card) => card.row_grand_totals !== false,
    action: 'setCardRowGrandTotals',
  },
  {
    label: 'columnGrandTotals',
    on: (card) => card.column_grand_totals !== false,
    action: 'setCardColumnGrandTotals',
  },
  {
    label: 'rowSubtotals',
    on: (card) => card.row_subtotals === true,
    action: 'setCardRowSubtotals',
  },
];
