/*
 * Turns the card arguments of a tool call into changes on a card, for adding, updating and the
 * trial pivot alike. `shapeCard` changes the card in place and may add quick measures to the
 * document, so callers pass a clone; when an argument is refused midway, the half-shaped card is
 * dropped with it. Fields and measures are set before the sorting, which is checked against them.
 */
import { indexColumnId } from '../../pivot/columnIds.js';
import { MEASURE_VALUES } from '../../pivot/types.js';
import { CHART_TYPES, DATA_DISPLAY_MODES, ownEntry } from '@tessarine/contract';
import {
  isAggregation,
  measureSortId,
  quickMeasure,
  quickMeasureName,
  type Doc,
  type DocCard,
} from '../document.js';
import { ToolError } from '../fieldRefs.js';
import type { Workspace } from '../workspace.js';
import { list, text, type Args } from './tool.js';

/** The most cards a run may leave on the board. */
export const MAX_CARDS = 200;

const DISPLAY_MODE_SET: ReadonlySet<string> = new Set(DATA_DISPLAY_MODES);
const CHART_TYPE_SET: ReadonlySet<string> = new Set(CHART_TYPES);

/** Measure ids for the specs, adding quick measures to `doc` where needed. */
function measureIds(ws: Workspace, doc: Doc, raw: unknown): string[] {
  // Anything but a list counts as no measures. A `measure_id` wins over the other keys of an
  // entry, and a missing aggregation means `sum`.
  return (list(raw) ?? []).map((spec) => {
    const m = (typeof spec === 'object' && spec !== null ? spec : {}) as Args;
    if (typeof m.measure_id === 'string') {
      if (!ownEntry(doc.measure_dict, m.measure_id))
        throw new ToolError(ws.t('unknownMeasure', m.measure_id));
      return m.measure_id;
    }
    const agg = m.aggregation ?? 'sum';
    if (!isAggregation(agg))
      throw new ToolError(ws.t('invalidArgument', `aggregation ${String(agg)}`));
    const fieldId = ws.field(m.field);
    const name =
      text(m.name, 200) || quickMeasureName(ws.story.locale, agg, ws.fields.nameOf(fieldId));
    return quickMeasure(doc, agg, fieldId, name);
  });
}

/**
 * With measures M1 and M2, {"measure":1,"desc":true} sorts by M2 descending, while an empty object
 * sorts by M1 ascending. An index that hits no measure, such as 2 or -1 here, is refused.
 */
function sorting(ws: Workspace, card: DocCard, raw: unknown): DocCard['sorting'] {
  const sort = (typeof raw === 'object' && raw !== null ? raw : {}) as Args;
  const desc = sort.desc === true;
  if (sort.by === 'label') {
    // Sorting by label on a card without row fields gives no sorting rather than an error.
    const first = card.pivot.rows[0];
    return first === undefined ? [] : [{ id: indexColumnId(first), desc }];
  }
  const index = typeof sort.measure === 'number' ? sort.measure : 0;
  const measureId = card.measure_ids[index];
  if (measureId === undefined)
    throw new ToolError(ws.t('invalidArgument', `sort.measure ${index}`));
  // Column fields spread a measure over several value columns, so the measure's id alone would not
  // say which one to sort by.
  if (card.pivot.columns.some((c) => c !== MEASURE_VALUES))
    throw new ToolError(
      ws.t('invalidArgument', 'sort by a measure needs a card without column fields'),
    );
  return [{ id: measureSortId(measureId), desc }];
}

/** Applies the card keys of `args` to `card` (a data card of `doc`). */
export function shapeCard(ws: Workspace, doc: Doc, card: DocCard, args: Args): void {
  const title = text(args.title, 200);
  if (title) card.title = title;
  const rows = list(args.rows)?.map((r) => ws.field(r));
  const columns = list(args.columns)?.map((c) => ws.field(c));
  // Duplicates go after the references are resolved, so a field given once by name and once by id
  // is kept once, at its first place.
  if (rows) card.pivot = { ...card.pivot, rows: [...new Set(rows)] };
  // `MEASURE_VALUES` is put back at the end each time, so an empty list clears the column fields
  // and leaves this entry alone.
  if (columns) card.pivot = { ...card.pivot, columns: [...new Set(columns), MEASURE_VALUES] };
  if (args.measures !== undefined)
    card.measure_ids = [...new Set(measureIds(ws, doc, args.measures))];
  if (args.filter !== undefined) card.filter = ws.conditions(args.filter);
  if (args.display_mode !== undefined) {
    if (!DISPLAY_MODE_SET.has(String(args.display_mode)))
      throw new ToolError(ws.t('invalidArgument', `display_mode ${String(args.display_mode)}`));
    card.display_mode = args.display_mode as DocCard['display_mode'];
  }
  if (args.chart_type !== undefined) {
    if (!CHART_TYPE_SET.has(String(args.chart_type)))
      throw new ToolError(ws.t('invalidArgument', `chart_type ${String(args.chart_type)}`));
    card.chart_config = { ...card.chart_config, chart_type: args.chart_type };
    // Runs after `display_mode` is applied, so a call with both `table` and a chart type ends as a
    // chart; other modes stay.
    if (card.display_mode === 'table') card.display_mode = 'chart';
  }
  // Rounded, then held to 3 to 12: 7.6 gives 8, 2 gives 3 and 20 gives 12.
  if (typeof args.width === 'number')
    card.layout = { ...card.layout, w: Math.max(3, Math.min(12, Math.round(args.width))) };
  // When rows, columns or measures change without a new sort, the old sorting is cleared, as it
  // may name a column that is gone.
  if (args.sort !== undefined) card.sorting = sorting(ws, card, args.sort);
  else if (rows || columns || args.measures !== undefined) card.sorting = [];
}

/** Where a new card goes in the board order: the given index, clamped, or the end. */
export function position(doc: Doc, raw: unknown): number {
  // With four cards on the board, -1 gives 0 and 9 gives 4; 1.5 is no integer and gives the end,
  // 4.
  return typeof raw === 'number' && Number.isInteger(raw)
    ? Math.max(0, Math.min(doc.cardsOrder.length, raw))
    : doc.cardsOrder.length;
}
