import { DefaultLegendContent, type LegendPayload } from 'recharts';
import type { ChartModel } from './chartData';

/** The legend above a chart: each series' name in its colour, as a bar or line swatch. */
export function ChartLegend({ model }: { model: ChartModel }) {
  const payload: LegendPayload[] = model.series.map((one) => ({
    value: one.label,
    color: one.color,
    type: model.type === 'line' ? 'line' : 'rect',
    dataKey: one.key,
  }));
  return <DefaultLegendContent payload={payload} verticalAlign="top" />;
}
