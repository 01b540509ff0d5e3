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
import { Switch } from '../../ui/controls/Switch';
import { SelectOptions } from '../../ui/form/SelectOptions';
import {
  canSwapAxes,
  heightChoices,
  toggledChartMeasures,
  widthChoices,
  type SizeChoice,
} from './styleChoices';
import { useChartSeries } from './useChartSeries';
import './cardStyle.css';

const FONT_SIZES = [10, 12, 14, 16, 18, 20];

interface Props {
  readonly cardId: string;
  readonly card: CardRecord;
  readonly result: RenderResult | undefined;
  readonly onWidth: (w: number) => void;
  readonly onHeight: (h: number | null) => void;
}

function Select({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly SizeChoice[];
  onChange: (value: string) => void;
}) {
  return (
    <label className="style-row">
      <span>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        <SelectOptions options={choices} />
      </select>
    </label>
  );
}

function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="style-row">
      <span>{label}</span>
      <Switch label={label} checked={checked} onChange={onChange} />
    </div>
  );
}

/** The Style tab: the card's size and description, table options and chart options. */
export function CardStyle({ cardId, card, result, onWidth, onHeight }: Props) {
  const texts = catalogue.panel;
  const action = useAnalysisActions();
  const measures = useAnalysisPart((doc) => doc.measure_dict);
  const { points, series } = useChartSeries(card, result);
  const isText = card.display_mode === 'text';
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
    <div className="card-style">
      <section aria-label={texts.card}>
        <h3>{texts.card}</h3>
        <Select
          label={texts.width}
          value={String(card.layout.w)}
          choices={widthChoices(card.layout.w, catalogue)}
          onChange={(value) => onWidth(Number(value))}
        />
        <Select
          label={texts.height}
          value={card.layout.h === null ? 'auto' : String(card.layout.h)}
          choices={heightChoices(card.layout, catalogue)}
          onChange={(value) => onHeight(value === 'auto' ? null : Number(value))}
        />
        {!isText && (
          <SwitchRow
            label={texts.showDescription}
            checked={card.show_description}
            onChange={(on) => action.setCardShowDescription(cardId, on)}
          />
        )}
      </section>
      {!isText && (
        <section aria-label={texts.table}>
          <h3>{texts.table}</h3>
          <SwitchRow
            label={texts.repeatRowLabels}
            checked={card.repeat_row_labels}
            onChange={(on) => action.setCardRepeatRowLabels(cardId, on)}
          />
          <SwitchRow
            label={texts.rowGrandTotals}
            checked={card.row_grand_totals !== false}
            onChange={(on) => action.setCardRowGrandTotals(cardId, on)}
          />
          <SwitchRow
            label={texts.columnGrandTotals}
            checked={card.column_grand_totals !== false}
            onChange={(on) => action.setCardColumnGrandTotals(cardId, on)}
          />
          <SwitchRow
            label={texts.rowSubtotals}
            checked={card.row_subtotals === true}
            onChange={(on) => action.setCardRowSubtotals(cardId, on)}
          />
        </section>
      )}
      {!isText && (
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
          <Select
            label={texts.chartType}
            value={chartTypeOf(config)}
            choices={CHART_TYPES.map((type) => ({ value: type, title: texts.chartTypes[type] }))}
            onChange={(value) => action.setCardChartType(cardId, value as ChartType)}
          />
          {card.measure_ids.length > 1 && (
            <fieldset className="style-measures">
              <legend>{texts.chartMeasures}</legend>
              {card.measure_ids.map((id) => {
                const on = charted.includes(id);
                const name = measures?.[id]?.name ?? id;
                return (
                  <div className="style-row" key={id}>
                    <span>{name}</span>
                    <Switch
                      label={name}
                      checked={on}
                      disabled={on && charted.length === 1}
                      onChange={(next) =>
                        action.setCardChartMeasureIds(
                          cardId,
                          toggledChartMeasures(card.measure_ids, charted, id, next),
                        )
                      }
                    />
                  </div>
                );
              })}
            </fieldset>
          )}
          <Select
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
          <Select
            label={texts.lineMarker}
            value={style.line_marker}
            choices={LINE_MARKERS.map((marker) => ({
              value: marker,
              title: texts.lineMarkers[marker],
            }))}
            onChange={(value) => action.setCardLineMarker(cardId, value as LineMarker, style)}
          />
          {styleSwitch('show_grid', texts.showGrid, action.setCardShowGrid)}
          {styleSwitch('show_data_labels', texts.showDataLabels, action.setCardShowDataLabels)}
          <Select
            label={texts.yAxis}
            value={style.y_axis_position}
            choices={Y_AXIS_POSITIONS.map((axis) => ({
              value: axis,
              title: texts.yAxisPositions[axis],
            }))}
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
      )}
    </div>
  );
}
