/** East Asian wide ranges for the label width estimate. */
const WIDE_RANGES: readonly [number, number][] = [
  [0x1100, 0x11ff], // Hangul Jamo
  [0x3000, 0x303f], // CJK symbols and punctuation
  [0x3040, 0x30ff], // kana
  [0x3400, 0x4dbf], // CJK extension A
  [0x4e00, 0x9fff], // CJK ideographs
  [0xa000, 0xa4cf], // Yi
  [0xac00, 0xd7af], // Hangul syllables
  [0xf900, 0xfaff], // compatibility ideographs
  [0xfe30, 0xfe4f], // compatibility forms
  [0xff00, 0xffef], // full-width forms
  [0x20000, 0x3134f], // CJK extensions B and later
];

function isWide(codePoint: number): boolean {
  return WIDE_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** Estimated width of a text in px: the font size times 1 per wide character and 0.58 per other. */
export function textWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const char of text) units += isWide(char.codePointAt(0) ?? 0) ? 1 : 0.58;
  return fontSize * units;
}

/** Right margin of a line chart with end-of-line labels: room for the widest label, 20–240 px. */
export function endLabelMargin(
  labels: readonly string[],
  fontSize: number,
  axisOnRight: boolean,
): number {
  const pad = axisOnRight ? 8 : 18;
  const widest = Math.max(0, ...labels.map((label) => pad + textWidth(label, fontSize)));
  return Math.min(240, Math.max(20, widest));
}

/**
 * Heights for labels wanted at `targets` (sorted ascending, in px from the top), at least `gap`
 * apart, inside [top, bottom], moving as little as possible (pool adjacent violators). `top` and
 * `bottom` are the plot's edges already moved in by half the font size.
 */
export function placeLabels(
  targets: readonly number[],
  gap: number,
  top: number,
  bottom: number,
): number[] {
  const n = targets.length;
  const groups: { value: number; size: number }[] = [];
  targets.forEach((target, i) => {
    groups.push({ value: target - i * gap, size: 1 });
    while (groups.length > 1) {
      const last = groups[groups.length - 1]!;
      const before = groups[groups.length - 2]!;
      if (before.value <= last.value) break;
      const size = before.size + last.size;
      groups.splice(-2, 2, {
        value: (before.value * before.size + last.value * last.size) / size,
        size,
      });
    }
  });
  const low = top;
  const high = Math.max(low, bottom - (n - 1) * gap);
  const placed: number[] = [];
  for (const group of groups) {
    const value = Math.min(high, Math.max(low, group.value));
    for (let k = 0; k < group.size; k += 1) placed.push(value + placed.length * gap);
  }
  return placed;
}

/** Gap between end-of-line labels: 1.25 × the font size, or less when the plot is too short. */
export function labelGap(fontSize: number, plotHeight: number, count: number): number {
  const wanted = 1.25 * fontSize;
  return count > 1 ? Math.min(wanted, plotHeight / (count - 1)) : wanted;
}
