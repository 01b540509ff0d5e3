/** Series colours in order; a series without a stored colour takes the one at its position modulo 8. */
export const PALETTE = [
  '#2563eb',
  '#eb6834',
  '#1baf7a',
  '#eda100',
  '#e87ba4',
  '#008300',
  '#4a3aa7',
  '#e34948',
] as const;

/** Fixed colours of every chart. */
export const CHART_COLORS = {
  grid: '#e5e7eb',
  axisLine: '#d1d5db',
  tick: '#6b7280',
  legend: '#374151',
  dataLabel: '#222',
} as const;

/** A series' colour: its stored colour, else the palette's at its position. */
export function seriesColor(
  key: string,
  position: number,
  stored: Readonly<Record<string, string>> | undefined,
): string {
  return stored?.[key] ?? PALETTE[position % PALETTE.length] ?? PALETTE[0];
}
