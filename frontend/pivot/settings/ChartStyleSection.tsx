import { CHART_TYPES, LINE_MARKERS, Y_AXIS_POSITIONS } from '@tessarine/contract';
import type { ChartStyle, ChartType, LineMarker, YAxisPosition } from '../../analysis/chartConfig';
import type { CardRecord } from '../../analysis/document';
import { useAnalysisActions, useAnalysisPart } from '../../analysis/react/useAnalysisPart';
import {
  chartMeasures,
  chartTypeOf,
  DEFAULT_FONT_SIZE,
  resolveStyle,
} from '../../charts/chartStyle';
import type { RenderResult } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import {
  canSwapAxes,
  chartMeasureSwitches,
  namedChoices,
  toggledChartMeasures,
} from './styleChoices';
import { StyleSelect, SwitchRow } from './styleRows';
import { useChartSeries } from './useChartSeries';

const FONT_SIZES = [10, 12, 14, 16, 18, 20];

interface Props {
  readonly cardId: string;
  readonly card: CardRecord;
  readonly result: RenderResult | undefined;
}

/** The chart options of the Style tab: type, charted measures, text, legend, axes and colours. */
export function ChartStyleSection({ cardId, card, result }: Props) {
  const texts = catalogue.panel;
  const action = useAnalysisActions();
  const measures = useAnalysisPart((doc) => doc.measure_dict);
  const { points, series } = useChartSeries(card, result);
  const config = card.chart_config;
  const style = resolveStyle(config, points, series.length);
  const charted = chartMeasures(card.measure_ids, config);
  const styleSwitch = (
    key: 'show_legend' | 'show_end_of_line_legend' | 'show_grid' | 'show_data_labels',
    label: string,
    set: (cardId: string, value: boolean, style: ChartStyle) => void,
  ) => (
    <SwitchRow
      key={key}
      label={label}
      checked={style[key]}
      onChange={(on) => set(cardId, on, style)}
    />
  );

  return (
    <section aria-label={texts.chart}>
      <h3>{texts.chart}</h3>
      <div className="style-row">
        <span>{texts.swapAxes}</span>
        <Button
          kind="text"
          title={texts.swapAxesHint}
          disabled={!canSwapAxes(card)}
          onClick={() => action.swapCardPivotAxes(cardId)}
        >
          {texts.swapAxesButton}
        </Button>
      </div>
      <StyleSelect
        label={texts.chartType}
        value={chartTypeOf(config)}
        choices={namedChoices(CHART_TYPES, texts.chartTypes)}
        onChange={(value) => action.setCardChartType(cardId, value as ChartType)}
      />
      {card.measure_ids.length > 1 && (
        <fieldset className="style-measures">
          <legend>{texts.chartMeasures}</legend>
          {chartMeasureSwitches(card.measure_ids, charted, (id) => measures?.[id]?.name).map(
            (measure) => (
              <SwitchRow
                key={measure.id}
                label={measure.name}
                checked={measure.on}
                disabled={measure.disabled}
                onChange={(next) =>
                  action.setCardChartMeasureIds(
                    cardId,
                    toggledChartMeasures(card.measure_ids, charted, measure.id, next),
                  )
                }
              />
            ),
          )}
        </fieldset>
      )}
      <StyleSelect
        label={texts.chartFontSize}
        value={String(config.chart_font_size ?? DEFAULT_FONT_SIZE)}
        choices={FONT_SIZES.map((size) => ({ value: String(size), title: String(size) }))}
        onChange={(value) => action.setCardChartFontSize(cardId, Number(value))}
      />
      <SwitchRow
        label={texts.autoStyle}
        checked={config.auto_style !== false}
        onChange={(on) => action.setCardAutoStyle(cardId, on)}
      />
      <p className="style-hint">{texts.autoStyleHint}</p>
      {styleSwitch('show_legend', texts.showLegend, action.setCardShowLegend)}
      {styleSwitch(
        'show_end_of_line_legend',
        texts.endOfLineLegend,
        action.setCardShowEndOfLineLegend,
      )}
      <StyleSelect
        label={texts.lineMarker}
        value={style.line_marker}
        choices={namedChoices(LINE_MARKERS, texts.lineMarkers)}
        onChange={(value) => action.setCardLineMarker(cardId, value as LineMarker, style)}
      />
      {styleSwitch('show_grid', texts.showGrid, action.setCardShowGrid)}
      {styleSwitch('show_data_labels', texts.showDataLabels, action.setCardShowDataLabels)}
      <StyleSelect
        label={texts.yAxis}
        value={style.y_axis_position}
        choices={namedChoices(Y_AXIS_POSITIONS, texts.yAxisPositions)}
        onChange={(value) => action.setCardYAxisPosition(cardId, value as YAxisPosition, style)}
      />
      {series.length > 0 && (
        <fieldset className="style-series">
          <legend>{texts.seriesColors}</legend>
          {series.map((entry) => (
            <label className="style-row" key={entry.key}>
              <span>{entry.label}</span>
              <input
                type="color"
                value={entry.color}
                onChange={(event) =>
                  action.setCardSeriesColor(cardId, entry.key, event.target.value)
                }
              />
            </label>
          ))}
        </fieldset>
      )}
    </section>
  );
}
