import { DefaultTooltipContent, type TooltipPayloadEntry } from 'recharts';
import type { ChartModel } from './chartData';

/**
 * The tooltip of the category under the pointer: its label and each series' name and value, as
 * text. The chart kit hands the category's slot in as `label`.
 */
export function ChartTooltip({
  model,
  active,
  label,
}: {
  model: ChartModel;
  active?: boolean;
  label?: string | number;
}) {
  const point = active && typeof label === 'number' ? model.points[label] : undefined;
  if (!point) return null;
  const entries: TooltipPayloadEntry[] = [];
  for (const one of model.series) {
    const value = point[one.key];
    if (typeof value !== 'number') continue;
    entries.push({
      graphicalItemId: one.key,
      name: one.label,
      value: one.formatValue(value),
      color: one.color,
    });
  }
  return (
    <DefaultTooltipContent
      label={point.category}
      payload={entries}
      contentStyle={{ fontSize: model.fontSize }}
    />
  );
}
