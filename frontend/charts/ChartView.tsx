import { lazy, Suspense, useMemo } from 'react';
import type { ChartConfig } from '../analysis/chartConfig';
import type { ResultRow } from '../core/api/types';
import { chartModel, type CategoryColumn, type ValueLeaf } from './chartData';
import { chartNotice } from './chartNotice';
import './charts.css';

// The chart kit is large: it loads with the first chart, not with the page.
const SizedChart = lazy(() =>
  import('./CartesianChart').then((module) => ({ default: module.SizedChart })),
);

export interface ChartViewProps {
  /** The card's result rows, in their order. */
  readonly rows: readonly ResultRow[];
  /** The first index column, or null when the card has no row fields. */
  readonly category: CategoryColumn | null;
  /** The leaf value columns, prepared by the card. */
  readonly leaves: readonly ValueLeaf[];
  readonly chartMeasureIds: readonly string[];
  readonly config: ChartConfig;
  /** Accessible name of the chart (the card title). */
  readonly label: string;
}

/** A card's chart, with a notice above it when points, series or labels were cut. */
export function ChartView({
  rows,
  category,
  leaves,
  chartMeasureIds,
  config,
  label,
}: ChartViewProps) {
  const model = useMemo(
    () => chartModel(rows, category, leaves, chartMeasureIds, config),
    [rows, category, leaves, chartMeasureIds, config],
  );
  const notice = chartNotice(model.cuts);
  return (
    <div className="chart-view">
      {notice && <p className="chart-notice">{notice}</p>}
      <div className="chart-box" role="img" aria-label={label}>
        <Suspense fallback={null}>
          <SizedChart model={model} />
        </Suspense>
      </div>
    </div>
  );
}
