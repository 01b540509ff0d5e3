import type { ChartPoint } from './chartData';

/** A bar on the value axis: from its base to its end, and the value it shows. */
export interface BarSpan {
  readonly from: number;
  readonly to: number;
  readonly value: number;
}

/** Where a series' bar sits in its category band, in px from the band's start. */
export interface BarSlot {
  readonly offset: number;
  readonly width: number;
}

const MAX_BAR_WIDTH = 48;
const BAR_GAP = 4;
/** Share of a category band left empty on each side. */
const BAND_PADDING = 0.1;

/**
 * The bars of each series at each point (series first, then points). Side by side a bar runs from
 * 0 to its value; stacked, positive values pile up from 0 and negative ones down from 0, in series
 * order, so the two never overlap. A point without a number has no bar.
 */
export function barSpans(
  points: readonly ChartPoint[],
  seriesKeys: readonly string[],
  stacked: boolean,
): (BarSpan | null)[][] {
  const spans = seriesKeys.map(() => new Array<BarSpan | null>(points.length).fill(null));
  points.forEach((point, slot) => {
    let up = 0;
    let down = 0;
    seriesKeys.forEach((key, s) => {
      const value = point[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) return;
      let from = 0;
      if (stacked && value >= 0) {
        from = up;
        up += value;
      } else if (stacked) {
        from = down;
        down += value;
      }
      spans[s]![slot] = { from, to: from + value, value };
    });
  });
  return spans;
}

/**
 * The value range the bars cover, widened to hold `least` (0 alone, or 0 to 100 for shares);
 * [0, 1] when that leaves an empty range.
 */
export function spanExtent(
  spans: readonly (readonly (BarSpan | null)[])[],
  least: readonly [number, number] = [0, 0],
): [number, number] {
  let [low, high] = least;
  for (const series of spans) {
    for (const span of series) {
      if (!span) continue;
      low = Math.min(low, span.from, span.to);
      high = Math.max(high, span.from, span.to);
    }
  }
  return low === high ? [low, low + 1] : [low, high];
}

/**
 * The bars in one category band of `bandWidth` px: `count` bars side by side (1 when stacked),
 * 10 % of the band free on each side, 4 px apart while that leaves them at least 1 px wide, at
 * most 48 px wide, and centred.
 */
export function barSlots(bandWidth: number, count: number): BarSlot[] {
  if (count <= 0) return [];
  const room = bandWidth * (1 - 2 * BAND_PADDING);
  const gap = (room - (count - 1) * BAR_GAP) / count >= 1 ? BAR_GAP : 0;
  const width = Math.max(0, Math.min(MAX_BAR_WIDTH, (room - (count - 1) * gap) / count));
  const start = (bandWidth - count * width - (count - 1) * gap) / 2;
  return Array.from({ length: count }, (_, i) => ({ offset: start + i * (width + gap), width }));
}

/** The category axis in px: where the first band starts, the distance between bands, their width. */
export interface BandAxis {
  readonly start: number;
  readonly step: number;
  readonly width: number;
}

/** The value axis in px: where 0 sits and how far one unit moves (negative when up). */
export interface ValueAxis {
  readonly zero: number;
  readonly unit: number;
}

/** A drawn bar in px. */
export interface BarBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The drawn box of every bar (series first, then points), null where a point has no bar. */
export function barBoxes(
  spans: readonly (readonly (BarSpan | null)[])[],
  bands: BandAxis,
  values: ValueAxis,
  stacked: boolean,
): (BarBox | null)[][] {
  const slots = barSlots(bands.width, stacked ? 1 : spans.length);
  return spans.map((series, s) => {
    const slot = slots[stacked ? 0 : s]!;
    return series.map((span, point) => {
      if (!span) return null;
      const from = values.zero + span.from * values.unit;
      const to = values.zero + span.to * values.unit;
      return {
        x: bands.start + point * bands.step + slot.offset,
        y: Math.min(from, to),
        width: slot.width,
        height: Math.abs(to - from),
      };
    });
  });
}
