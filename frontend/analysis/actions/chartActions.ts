import type { ChartConfig, ChartStyle } from '../chartConfig';
import type { AnalysisDocument, CardRecord } from '../document';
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

/** The action that sets one chart setting, creating the settings when absent. */
function configSetter<K extends keyof ChartConfig>(key: K) {
  return (doc: AnalysisDocument, cardId: string, value: ChartConfig[K]) =>
    updateCard(doc, cardId, (card) =>
      updateChartConfig(card, (config) => assign(config, key, value)),
    );
}

/** The action that sets one style key under the style rule. */
function styleSetter<K extends StyleKey>(key: K) {
  return (doc: AnalysisDocument, cardId: string, value: ChartStyle[K], style: ChartStyle) =>
    updateCard(doc, cardId, (card) => setStyleKey(card, key, value, style));
}

/** Chart type, automatic style, the six style keys and the other chart settings. */
export const chartActions = {
  setCardChartType: configSetter('chart_type'),
  setCardAutoStyle: configSetter('auto_style'),
  setCardChartFontSize: configSetter('chart_font_size'),
  setCardChartMeasureIds: configSetter('chart_measure_ids'),
  setCardSeriesColor: (doc, cardId, seriesKey, color) =>
    updateCard(doc, cardId, (card) =>
      updateChartConfig(card, (config) =>
        assign(config, 'series_colors', withEntry(config.series_colors ?? {}, seriesKey, color)),
      ),
    ),
  setCardShowLegend: styleSetter('show_legend'),
  setCardShowGrid: styleSetter('show_grid'),
  setCardShowDataLabels: styleSetter('show_data_labels'),
  setCardYAxisPosition: styleSetter('y_axis_position'),
  setCardShowEndOfLineLegend: styleSetter('show_end_of_line_legend'),
  setCardLineMarker: styleSetter('line_marker'),
} satisfies Partial<DocumentActions>;
