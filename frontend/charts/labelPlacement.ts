import { textWidth } from './endLabels';

/** A drawn bar or point in px: its left edge, top, width and height (0 for points). */
export interface LabelAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the label above a bar or point goes: centred on it but kept half the label's width plus
 * 2 px inside the chart's edges, 4 px above it and at least the font size plus 2 px below the top.
 */
export function labelAbove(
  anchor: LabelAnchor,
  text: string,
  fontSize: number,
  chartWidth: number,
): { x: number; y: number } {
  const half = textWidth(text, fontSize) / 2 + 2;
  const centre = anchor.x + anchor.width / 2;
  const x = Math.min(Math.max(centre, half), Math.max(half, chartWidth - half));
  return { x, y: Math.max(anchor.y - 4, fontSize + 2) };
}

/** Whether a stacked segment is tall enough for its label: at least the font size plus 12 px. */
export function segmentFitsLabel(segmentHeight: number, fontSize: number): boolean {
  return Math.abs(segmentHeight) >= fontSize + 12;
}
