import type { CalculatedField } from '../calculatedField';
import type { ChartStyle, ChartType, LineMarker, YAxisPosition } from '../chartConfig';
import type {
  AnalysisDocument,
  CardLayout,
  DisplayMode,
  SortEntry,
  StoredAnalysisDocument,
} from '../document';
import type { FilterNode } from '../filterTree';
import type { FormatRecord, Measure } from '../measure';

/**
 * Arguments of every document action, in call order. They are plain values
 * and are written as JSON into the change journal.
 */
export interface ActionArgs {
  setAnalysis: [document: StoredAnalysisDocument];
  applyAIStep: [document: StoredAnalysisDocument];
  setTitle: [title: string];
  setDescription: [description: string];
  addCard: [afterCardId?: string | null, isText?: boolean];
  duplicateCard: [cardId: string];
  deleteCard: [cardId: string];
  moveCardUp: [cardId: string];
  moveCardDown: [cardId: string];
  setCardTitle: [cardId: string, title: string];
  setCardDescription: [cardId: string, description: string];
  setCardText: [cardId: string, text: string];
  setCardShowDescription: [cardId: string, show: boolean];
  setCardPivotColumns: [cardId: string, fieldIds: readonly string[]];
  setCardPivotRows: [cardId: string, fieldIds: readonly string[]];
  swapCardPivotAxes: [cardId: string];
  setCardPivotMeasureIDs: [cardId: string, measureIds: readonly string[]];
  removeCardFilter: [cardId: string, index: number];
  setCardDisplayMode: [cardId: string, mode: DisplayMode];
  setCardRepeatRowLabels: [cardId: string, repeat: boolean];
  setCardRowGrandTotals: [cardId: string, on: boolean];
  setCardColumnGrandTotals: [cardId: string, on: boolean];
  setCardRowSubtotals: [cardId: string, on: boolean];
  setCardChartType: [cardId: string, chartType: ChartType];
  setCardAutoStyle: [cardId: string, autoStyle: boolean];
  setCardShowLegend: [cardId: string, value: boolean, style: ChartStyle];
  setCardShowGrid: [cardId: string, value: boolean, style: ChartStyle];
  setCardShowDataLabels: [cardId: string, value: boolean, style: ChartStyle];
  setCardYAxisPosition: [cardId: string, value: YAxisPosition, style: ChartStyle];
  setCardShowEndOfLineLegend: [cardId: string, value: boolean, style: ChartStyle];
  setCardLineMarker: [cardId: string, value: LineMarker, style: ChartStyle];
  setCardLayout: [cardId: string, layout: CardLayout];
  setCardChartFontSize: [cardId: string, size: number];
  setCardSeriesColor: [cardId: string, seriesKey: string, color: string];
  setCardChartMeasureIds: [cardId: string, measureIds: readonly string[]];
  setCardColumnWidths: [cardId: string, widths: Readonly<Record<string, number | null>>];
  removeColumnField: [cardId: string, fieldId: string];
  removeRowField: [cardId: string, fieldId: string];
  /** Puts `toId` in the place of `fromId` on the card's rows or columns, adding `field` as `toId` first. */
  setCardDateGrouping: [
    cardId: string,
    fromId: string,
    toId: string,
    field: CalculatedField | null,
  ];
  setMeasure: [measureId: string, measure: Measure];
  deleteMeasure: [measureId: string];
  setCardFilter: [cardId: string, index: number, condition: FilterNode];
  setCardFilters: [cardId: string, conditions: readonly FilterNode[]];
  addCardFilter: [cardId: string, condition: FilterNode];
  setSorting: [cardId: string, sorting: readonly SortEntry[]];
  addReportFilter: [condition: FilterNode];
  setReportFilter: [index: number, condition: FilterNode];
  removeReportFilter: [index: number];
  addDataViewFilter: [condition: FilterNode];
  setDataViewFilter: [index: number, condition: FilterNode];
  removeDataViewFilter: [index: number];
  setDataViewSort: [sort: readonly SortEntry[]];
  setMeasureFormat: [measureId: string, format: FormatRecord];
  updateCalculatedColumn: [fieldId: string, field: CalculatedField];
  deleteCalculatedColumn: [fieldId: string];
  setFieldLabel: [fieldId: string, label: string | null];
}

export type ActionName = keyof ActionArgs;

/** One pure function per action: the document before, the arguments, the document after. */
export type DocumentActions = {
  readonly [K in ActionName]: (doc: AnalysisDocument, ...args: ActionArgs[K]) => AnalysisDocument;
};

/** The record dispatched for one action. */
export type DocumentAction = {
  [K in ActionName]: { readonly type: K; readonly args: ActionArgs[K] };
}[ActionName];

/** Card titles from catalogue section `board`. */
export interface CardTitles {
  /** "New card". */
  readonly newCardTitle: string;
  /** "New text card". */
  readonly newTextCardTitle: string;
  /** "{title} (Copy)". */
  readonly copyTitle: (title: string) => string;
}

/** What card creation needs from outside: the titles and the clock (ms) that makes card ids. */
export interface CardActionContext extends CardTitles {
  readonly now: () => number;
}
