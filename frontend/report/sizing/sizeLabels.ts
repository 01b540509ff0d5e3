import type { CardLayout } from '../../analysis/document';
import { catalogue } from '../../core/i18n/catalogue';
import { pixelHeight } from './gridMath';

/** Width presets with their labels; any other width reads "{w}/12". */
export function widthLabel(w: number): string {
  const presets: Record<number, string> = {
    3: '1/4',
    4: '1/3',
    6: catalogue.pivot.width.half,
    8: '2/3',
    9: '3/4',
    12: catalogue.pivot.width.full,
  };
  return presets[w] ?? `${w}/12`;
}

export function heightLabel(h: number | null): string {
  return h === null ? catalogue.board.autoHeight : `${pixelHeight(h)}px`;
}

/** The label beside a card while it is resized; in the narrow layout only the height. */
export function resizeLabel(layout: CardLayout, narrow: boolean): string {
  return narrow ? heightLabel(layout.h) : `${widthLabel(layout.w)} · ${heightLabel(layout.h)}`;
}
