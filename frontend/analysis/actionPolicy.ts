/*
 * Decides how the undo history treats each document action. A fixed table maps an action name to a
 * history mode, and a lookup turns a dispatched record into a step policy: the mode, a label
 * obtained from the caller, and for merging actions a key computed from the record's arguments.
 * The table's type demands an entry for every name in `ActionArgs`, so the name list taken from
 * its keys covers them all; the store builds its dispatchers from that list.
 */
import type { ActionArgs, ActionName } from './actions/actionArgs';
import type { ActionRecord, StepPolicy } from './history';

/** History mode of one action; merging actions derive their merge key from their arguments. */
type PolicyEntry<K extends ActionName> =
  | { readonly mode: 'commit' | 'skip' | 'reset' }
  | { readonly mode: 'merge'; readonly key: (...args: ActionArgs[K]) => string };

/**
 * `as const` keeps the literal type; a mode widened to `string` would not fit `PolicyEntry`.
 */
const commit = { mode: 'commit' } as const;

/** The history mode of every action; labels come from catalogue section `history` under the action's name. */
const ACTION_POLICIES: { readonly [K in ActionName]: PolicyEntry<K> } = {
  setAnalysis: { mode: 'reset' },
  applyAIStep: commit,
  setTitle: { mode: 'merge', key: () => 'title' },
  setDescription: { mode: 'merge', key: () => 'description' },
  setCardTitle: { mode: 'merge', key: (card) => `cardTitle:${card}` },
  setCardDescription: { mode: 'merge', key: (card) => `cardDescription:${card}` },
  setCardChartFontSize: { mode: 'merge', key: (card) => `chartFontSize:${card}` },
  setCardSeriesColor: { mode: 'merge', key: (card, series) => `seriesColor:${card}:${series}` },
  setCardColumnWidths: commit,
  addCard: commit,
  setCardText: commit,
  duplicateCard: commit,
  deleteCard: commit,
  moveCardUp: commit,
  moveCardDown: commit,
  setCardShowDescription: commit,
  setCardPivotColumns: commit,
  setCardPivotRows: commit,
  swapCardPivotAxes: commit,
  setCardPivotMeasureIDs: commit,
  removeColumnField: commit,
  removeRowField: commit,
  setCardDateGrouping: commit,
  addCardFilter: commit,
  setCardFilter: commit,
  setCardFilters: commit,
  removeCardFilter: commit,
  addReportFilter: commit,
  setReportFilter: commit,
  removeReportFilter: commit,
  addDataViewFilter: commit,
  setDataViewFilter: commit,
  removeDataViewFilter: commit,
  setDataViewSort: commit,
  setSorting: commit,
  setCardDisplayMode: commit,
  setCardRepeatRowLabels: commit,
  setCardRowGrandTotals: commit,
  setCardColumnGrandTotals: commit,
  setCardRowSubtotals: commit,
  setCardChartType: commit,
  setCardAutoStyle: commit,
  setCardShowLegend: commit,
  setCardShowGrid: commit,
  setCardShowDataLabels: commit,
  setCardYAxisPosition: commit,
  setCardShowEndOfLineLegend: commit,
  setCardLineMarker: commit,
  setCardLayout: commit,
  setCardChartMeasureIds: commit,
  setMeasure: commit,
  deleteMeasure: commit,
  setMeasureFormat: commit,
  updateCalculatedColumn: commit,
  deleteCalculatedColumn: commit,
  setFieldLabel: commit,
};

export const ACTION_NAMES = Object.keys(ACTION_POLICIES) as ActionName[];

/** Shown undo label of an action name, from catalogue section `history`. */
export type LabelFor = (actionName: string) => string;

/** The step policy of an action record; undefined for types outside the table. */
export function actionPolicy(action: ActionRecord, labelFor: LabelFor): StepPolicy | undefined {
  // The own-property test keeps a type such as `toString` from finding an inherited function.
  if (!Object.hasOwn(ACTION_POLICIES, action.type)) return undefined;
  const entry = ACTION_POLICIES[action.type as ActionName] as PolicyEntry<ActionName>;
  // A reset never calls `labelFor`.
  const label = entry.mode === 'reset' ? '' : labelFor(action.type);
  if (entry.mode !== 'merge') return { mode: entry.mode, label };
  // Arguments are spread in call order, and the key function ignores those it does not name.
  // `setCardSeriesColor` with `c1`, `s1` and a colour gives `seriesColor:c1:s1`, so recolouring
  // one series repeats the key while another series gets its own.
  const key = (entry.key as (...args: readonly unknown[]) => string)(...action.args);
  return { mode: 'merge', label, key };
}
