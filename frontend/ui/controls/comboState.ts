import type { ComboItem } from './comboFilter';

/** One value chosen, or a list of values shown as chips. */
export type ComboMode = 'single' | 'multiple';

/**
 * How the field takes input: a button that only opens the list (single choice), a field whose
 * text filters the list, or one whose typed text can also be taken as a value.
 */
export type ComboInput = 'choose' | 'search' | 'free';

export interface ComboState {
  /** The field's text. */
  text: string;
  /** What the user typed since the list last settled; the shown title alone filters nothing. */
  query: string;
  open: boolean;
  /** Index of the active row in the shown list, -1 for none. */
  active: number;
}

/** What the step function needs to know besides the state. */
export interface ComboContext {
  mode: ComboMode;
  input: ComboInput;
  items: readonly ComboItem[];
  /** The list as shown (filtered, chosen values left out). */
  shown: readonly ComboItem[];
  titleKey: string;
  valueKey: string;
  /** Single choice: the chosen value. */
  value: unknown;
  /** Multiple choice: the chosen values. */
  values: readonly unknown[];
}

export type ComboKey = 'ArrowDown' | 'ArrowUp' | 'Enter' | 'Escape' | 'Backspace';

export type ComboEvent =
  | { type: 'focus' }
  | { type: 'toggle' }
  | { type: 'type'; text: string }
  | { type: 'choose'; item: ComboItem }
  | { type: 'hover'; index: number }
  | { type: 'key'; key: ComboKey }
  | { type: 'remove'; value: unknown }
  | { type: 'leave' };

/** What a step reports to the caller. */
export type ComboChange = { value: unknown } | { values: unknown[] };

export interface ComboStep {
  state: ComboState;
  change?: ComboChange;
  /** The field keeps the focus (a value was added to a multiple choice). */
  refocus?: boolean;
}

/** The shown title of a value: the item's title, else the value itself as text. */
export function comboTitle(
  value: unknown,
  ctx: Pick<ComboContext, 'items' | 'titleKey' | 'valueKey'>,
) {
  const found = ctx.items.find((item) => item[ctx.valueKey] === value);
  if (found) return String(found[ctx.titleKey] ?? '');
  return value === undefined || value === null ? '' : String(value);
}

export function initialComboState(
  ctx: Pick<ComboContext, 'mode' | 'value' | 'items' | 'titleKey' | 'valueKey'>,
): ComboState {
  return {
    text: ctx.mode === 'multiple' ? '' : comboTitle(ctx.value, ctx),
    query: '',
    open: false,
    active: -1,
  };
}

/** The active row when the shown list changes: its first, if any. */
export const firstActive = (shown: readonly ComboItem[]) => (shown.length > 0 ? 0 : -1);

/** Whether the field's text filters the list. */
export const comboFilters = (ctx: Pick<ComboContext, 'mode' | 'input'>) =>
  ctx.mode === 'multiple' || ctx.input !== 'choose';

function choose(state: ComboState, item: ComboItem, ctx: ComboContext): ComboStep {
  const value = item[ctx.valueKey];
  if (ctx.mode === 'multiple')
    return {
      state: { ...state, text: '', query: '' },
      change: { values: [...ctx.values, value] },
      refocus: true,
    };
  return {
    state: { ...state, text: String(item[ctx.titleKey] ?? ''), query: '', open: false },
    change: { value },
  };
}

/** Enter with no active row: free text becomes a value. */
function addTyped(state: ComboState, ctx: ComboContext): ComboStep {
  const typed = state.text.trim();
  if (ctx.input !== 'free' || typed === '') return { state };
  if (ctx.mode === 'single') return { state: { ...state, open: false }, change: { value: typed } };
  if (ctx.values.includes(typed)) return { state };
  return { state: { ...state, text: '', query: '' }, change: { values: [...ctx.values, typed] } };
}

function onKey(state: ComboState, key: ComboKey, ctx: ComboContext): ComboStep {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowUp': {
      if (!state.open) return { state: { ...state, open: true } };
      const active =
        key === 'ArrowDown'
          ? Math.min(ctx.shown.length - 1, state.active + 1)
          : Math.max(0, state.active - 1);
      return { state: { ...state, active } };
    }
    case 'Enter': {
      const item = state.active >= 0 ? ctx.shown[state.active] : undefined;
      return state.open && item ? choose(state, item, ctx) : addTyped(state, ctx);
    }
    case 'Escape':
      return { state: { ...state, open: false } };
    case 'Backspace':
      if (ctx.mode === 'multiple' && state.text === '' && ctx.values.length > 0)
        return { state, change: { values: ctx.values.slice(0, -1) } };
      return { state };
  }
}

/** The combo box's behaviour: the next state for an event, and what to report. */
export function comboStep(state: ComboState, event: ComboEvent, ctx: ComboContext): ComboStep {
  switch (event.type) {
    case 'focus':
      return { state: { ...state, open: true } };
    case 'toggle':
      return { state: { ...state, open: !state.open } };
    case 'type':
      return {
        state: { ...state, text: event.text, query: event.text, open: true },
        change: ctx.input === 'free' && ctx.mode === 'single' ? { value: event.text } : undefined,
      };
    case 'choose':
      return choose(state, event.item, ctx);
    case 'hover':
      return { state: { ...state, active: event.index } };
    case 'key':
      return onKey(state, event.key, ctx);
    case 'remove':
      return { state, change: { values: ctx.values.filter((v) => v !== event.value) } };
    case 'leave': {
      const next = { ...state, open: false, query: '' };
      const matches = ctx.items.some((item) => String(item[ctx.titleKey]) === state.text);
      if (ctx.mode === 'single' && ctx.input !== 'free' && !matches)
        next.text = comboTitle(ctx.value, ctx);
      return { state: next };
    }
  }
}
