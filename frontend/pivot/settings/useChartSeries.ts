import { useMemo } from 'react';
import type { CardRecord } from '../../analysis/document';
import { useAnalysisPart } from '../../analysis/react/useAnalysisPart';
import { chartMeasures } from '../../charts/chartStyle';
import { seriesLabel } from '../../charts/chartData';
import { seriesColor } from '../../charts/palette';
import { isSubtotalRow } from '../../core/api/resultRows';
import type { RenderResult } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { rendererLog } from '../../core/log/rendererLog';
import { chartLeaves } from '../card/cardContent';
import { pivotColumns } from '../card/pivotColumns';
import { useFieldNames } from '../card/useFieldNames';

const NO_MEASURES = {};
const warn = (message: string) => rendererLog.warn(message);

/** The card's chart series (every one of the charted measures) and its number of points. */
export function useChartSeries(card: CardRecord, result: RenderResult | undefined) {
  const fieldName = useFieldNames();
  const measures = useAnalysisPart((doc) => doc.measure_dict) ?? NO_MEASURES;
  return useMemo(() => {
    if (!result) return { points: 0, series: [] };
    const columns = pivotColumns(result.index_columns, result.value_columns, {
      measures,
      fieldName,
      columnWidths: card.column_widths,
      blank: catalogue.pivot.blank,
      totals: catalogue.common,
      warn,
    });
    const charted = new Set(chartMeasures(card.measure_ids, card.chart_config));
    const leaves = chartLeaves(columns).filter(
      (leaf) => leaf.measureId !== undefined && charted.has(leaf.measureId),
    );
    return {
      points: result.data.filter((row) => !isSubtotalRow(row)).length,
      series: leaves.map((leaf, position) => ({
        key: leaf.key,
        label: seriesLabel(leaf, charted.size === 1),
        color: seriesColor(leaf.key, position, card.chart_config.series_colors),
      })),
    };
  }, [result, measures, fieldName, card]);
}
