import { readSetting, writeSetting } from '../../core/storage/settings';

export type PanelSide = 'left' | 'right' | 'top' | 'bottom';

interface PanelBounds {
  side: PanelSide;
  defaultSize: number;
  min: number;
  max: number;
}

/** Known panels by storage key. */
const knownPanels: Record<string, PanelBounds> = {
  'app-sidebar': { side: 'left', defaultSize: 240, min: 180, max: 420 },
  'analysis-report': { side: 'right', defaultSize: 250, min: 250, max: 600 },
  'analysis-chat': { side: 'right', defaultSize: 400, min: 250, max: 600 },
};

/** Bounds of a panel: a known key's, else side panels 200 px (120–480), top/bottom 300 px (80–2 000). */
export function panelBounds(storageKey?: string, side: PanelSide = 'left'): PanelBounds {
  const known = storageKey ? knownPanels[storageKey] : undefined;
  if (known) return known;
  return side === 'top' || side === 'bottom'
    ? { side, defaultSize: 300, min: 80, max: 2_000 }
    : { side, defaultSize: 200, min: 120, max: 480 };
}

function clampSize(size: number, bounds: PanelBounds): number {
  return Math.min(bounds.max, Math.max(bounds.min, size));
}

/** The stored size when it is a finite number (clamped), else the default. */
export function sizeFromStored(stored: string | null, bounds: PanelBounds): number {
  if (stored === null || stored.trim() === '') return bounds.defaultSize;
  const value = Number(stored);
  return Number.isFinite(value) ? clampSize(value, bounds) : bounds.defaultSize;
}

const panelStorageKey = (key: string) => `panel-size:${key}`;

export function readPanelSize(key: string | undefined, bounds: PanelBounds): number {
  return key ? sizeFromStored(readSetting(panelStorageKey(key)), bounds) : bounds.defaultSize;
}

export function storePanelSize(key: string | undefined, size: number): void {
  if (key) writeSetting(panelStorageKey(key), String(size));
}

/** The size after the pointer moved by (dx, dy) from where the drag began. */
export function draggedSize(start: number, dx: number, dy: number, bounds: PanelBounds): number {
  const delta = { left: dx, right: -dx, top: dy, bottom: -dy }[bounds.side];
  return clampSize(start + delta, bounds);
}
