const COMBO_WINDOW_FROM = 50;
export const COMBO_ROW_HEIGHT = 32;
export const COMBO_OVERSCAN = 10;
const COMBO_MAX_HEIGHT = 240;
const COMBO_MIN_HEIGHT = 64;
export const COMBO_GAP = 4;

export type ComboItem = Record<string, unknown>;

/** The shown list: items whose title contains the text (ignoring case), minus chosen ones. */
export function filterComboItems(
  items: readonly ComboItem[],
  text: string,
  options: {
    titleKey: string;
    valueKey: string;
    chosen?: readonly unknown[];
    serverFilter?: boolean;
  },
): ComboItem[] {
  const needle = text.toLowerCase();
  const chosen = new Set(options.chosen ?? []);
  return items.filter((item) => {
    if (chosen.has(item[options.valueKey])) return false;
    if (options.serverFilter || needle === '') return true;
    return String(item[options.titleKey] ?? '')
      .toLowerCase()
      .includes(needle);
  });
}

/** Whether a list of this many items is windowed. */
export const isWindowed = (count: number) => count > COMBO_WINDOW_FROM;

/**
 * Where the list opens: below unless the room below is under 240 px and the room above is larger.
 * The room below ends at `roomBottom`: the window's bottom, or the top of a dialog's buttons.
 */
export function comboListPlacement(control: { top: number; bottom: number }, roomBottom: number) {
  const below = roomBottom - control.bottom - COMBO_GAP;
  const above = control.top - COMBO_GAP;
  const upwards = below < COMBO_MAX_HEIGHT && above > below;
  const room = upwards ? above : below;
  return { upwards, maxHeight: Math.max(COMBO_MIN_HEIGHT, Math.min(COMBO_MAX_HEIGHT, room)) };
}
