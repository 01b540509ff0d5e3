import type { ChartConfig, ChartStyle } from '../chartConfig';
import type { CardRecord } from '../document';
import type { DocumentActions } from './actionArgs';
import { assign, updateCard, withEntry } from './share';

const STYLE_KEYS = [
  'show_data_labels',
  'y_axis_position',
  'show_grid',
  'show_legend',
  'show_end_of_line_legend',
  'line_marker',
] as const satisfies readonly (keyof ChartStyle)[];

type StyleKey = (typeof STYLE_KEYS)[number];

/** Edits the card's chart settings, which are created when absent. */
function updateChartConfig(card: CardRecord, edit: (config: ChartConfig) => ChartConfig) {
  const config = card.chart_config ?? {};
  const next = edit(config);
  return next === config ? card : { ...card, chart_config: next };
}

/**
 * The first manual style change freezes the style in effect as explicit
 * settings and turns the automatic style off; then the one key is set.
 */
function setStyleKey<K extends StyleKey>(
  card: CardRecord,
  key: K,
  value: ChartStyle[K],
  styleInEffect: ChartStyle,
): CardRecord {
  return updateChartConfig(card, (config) => {
    let explicit = config;
    if (config.auto_style !== false) {
      const frozen: Record<string, unknown> = { ...config, auto_style: false };
      for (const styleKey of STYLE_KEYS) frozen[styleKey] = styleInEffect[styleKey];
      explicit = frozen as ChartConfig;
    }
    return assign(explicit, key, value);
  });
}

/** Chart type, automatic style, the six style keys and the other chart settings. */
export const chartActions = {
  setCardChartType: (doc, cardId, chartType) =>
    updateCard(doc, cardId, (card) =>
      updateChartConfig(card, (config) => assign(config, 'chart_type', chartType)),
    ),
  setCardAutoStyle: (doc, cardId, autoStyle) =>
    updateCard(doc, cardId, (card) =>
      updateChartConfig(card, (config) => assign(config, 'auto_style', autoStyle)),
    ),
  setCardChartFontSize: (doc, cardId, size) =>
    updateCard(doc, cardId, (card) =>
      updateChartConfig(card, (config) => assign(config, 'chart_font_size', size)),
    ),
  setCardChartMeasureIds: (doc, cardId, measureIds) =>
    updateCard(doc, cardId, (card) =>
      updateChartConfig(card, (config) => assign(config, 'chart_measure_ids', measureIds)),
    ),
  setCardSeriesColor: (doc, cardId, seriesKey, color) =>
    updateCard(doc, cardId, (card) =>
      updateChartConfig(card, (config) =>
        assign(config, 'series_colors', withEntry(config.series_colors ?? {}, seriesKey, color)),
      ),
    ),
  setCardShowLegend: (doc, cardId, value, style) =>
    updateCard(doc, cardId, (card) => setStyleKey(card, 'show_legend', value, style)),
  setCardShowGrid: (doc, cardId, value, style) =>
    updateCard(doc, cardId, (card) => setStyleKey(card, 'show_grid', value, style)),
  setCardShowDataLabels: (doc, cardId, value, style) =>
    updateCard(doc, cardId, (card) => setStyleKey(card, 'show_data_labels', value, style)),
  setCardYAxisPosition: (doc, cardId, value, style) =>
    updateCard(doc, cardId, (card) => setStyleKey(card, 'y_axis_position', value, style)),
  setCardShowEndOfLineLegend: (doc, cardId, value, style) =>
    updateCard(doc, cardId, (card) => setStyleKey(card, 'show_end_of_line_legend', value, style)),
  setCardLineMarker: (doc, cardId, value, style) =>
    updateCard(doc, cardId, (card) => setStyleKey(card, 'line_marker', value, style)),
} satisfies Partial<DocumentActions>;
