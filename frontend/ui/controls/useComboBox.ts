/*
 * Joins a pure step function to React: an event goes through `dispatch` to `comboStep`, whose
 * result becomes the new state and may report a change to the caller. The chosen value or values
 * stay with the caller and come back as props. Typed text is debounced, then filters the items and
 * goes to `onSearch`, and a new list of shown items resets the active one.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { filterComboItems, type ComboItem } from './comboFilter';
import {
  comboFilters,
  comboStep,
  comboTitle,
  firstActive,
  initialComboState,
  type ComboContext,
  type ComboEvent,
  type ComboInput,
} from './comboState';
import { useComboPlacement } from './useComboPlacement';
import { useDebounced } from './useDebounced';

interface ComboCommon {
  items: readonly ComboItem[];
  titleKey?: string;
  valueKey?: string;
  /** The caller filters the items (e.g. on the service, through `onSearch`); they are shown as given. */
  filter?: 'local' | 'caller';
  filterDelay?: number;
  placeholder?: string;
  notice?: string;
  onSearch?: (text: string) => void;
  label?: string;
}

interface SingleChoice extends ComboCommon {
  mode: 'single';
  /** Defaults to a button that opens the list. */
  input?: ComboInput;
  value?: unknown;
  onChange?: (value: unknown) => void;
}

interface MultipleChoice extends ComboCommon {
  mode: 'multiple';
  /** Defaults to a search field. */
  input?: Exclude<ComboInput, 'choose'>;
  values: readonly unknown[];
  onValuesChange?: (values: unknown[]) => void;
}

export type ComboBoxProps = SingleChoice | MultipleChoice;

/**
 * One shared array, so that `values` keeps its identity in single mode. A new `[]` per render
 * would rerun the `shown` memo each time, and with it the effect that sets state when `shown`
 * changes.
 */
const NO_VALUES: readonly unknown[] = [];

/** The combo box's state and handlers around the pure step function. */
export function useComboBox(props: ComboBoxProps) {
  const { items, titleKey = 'title', valueKey = 'value', filterDelay = 200, onSearch } = props;
  const listId = useId();
  const control = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const mode = props.mode;
  const inputKind: ComboInput = props.input ?? (mode === 'multiple' ? 'search' : 'choose');
  const value = props.mode === 'single' ? props.value : undefined;
  const values = props.mode === 'multiple' ? props.values : NO_VALUES;
  const [state, setState] = useState(() =>
    initialComboState({ mode, value, items, titleKey, valueKey }),
  );
  // Undefined until the first query has settled, hence the fallback to an empty filter text.
  const filterText = useDebounced(state.query, filterDelay) ?? '';
  const shown = useMemo(
    () =>
      filterComboItems(items, comboFilters({ mode, input: inputKind }) ? filterText : '', {
        titleKey,
        valueKey,
        chosen: mode === 'multiple' ? values : undefined,
        serverFilter: props.filter === 'caller',
      }),
    [items, filterText, mode, inputKind, titleKey, valueKey, values, props.filter],
  );
  const ctx: ComboContext = {
    mode,
    input: inputKind,
    items,
    shown,
    titleKey,
    valueKey,
    value,
    values,
  };

  // Works from the state and props of the render that made it, so two calls from one render both
  // start from the same state. The caller hears of a change only when the step carries one, in the
  // shape that fits the mode.
  const dispatch = (event: ComboEvent) => {
    const step = comboStep(state, event, ctx);
    setState(step.state);
    if (step.change && 'values' in step.change) {
      if (props.mode === 'multiple') props.onValuesChange?.(step.change.values);
    } else if (step.change && props.mode === 'single') props.onChange?.(step.change.value);
    if (step.refocus) input.current?.focus();
  };

  // Also runs on mount, with an empty text at the default delay, and again whenever `onSearch` is
  // a new function, so callers should pass a stable one.
  useEffect(() => onSearch?.(filterText), [filterText, onSearch]);
  // The active item belongs to the list it was chosen from, so it starts over when that list
  // changes. The updater form keeps the other fields as the latest step left them.
  useEffect(() => setState((s) => ({ ...s, active: firstActive(shown) })), [shown]);

  return {
    state,
    dispatch,
    shown,
    listId,
    control,
    input,
    inputKind,
    values,
    placement: useComboPlacement(state.open, control),
    titleOf: (v: unknown) => comboTitle(v, ctx),
    /** Free text that Enter would add, when the list has nothing for it. */
    typed: inputKind === 'free' && state.text.trim() !== '' ? state.text.trim() : undefined,
  };
}
