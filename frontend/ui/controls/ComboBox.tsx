/*
 * Draws the control and its popup and turns browser events into actions for `useComboBox`, which
 * holds the open state, the text and the active row. The control is a button when `inputKind` is
 * "choose", otherwise an input preceded by a removable chip for each value. `ComboList` reports
 * choices and hovers, which are dispatched the same way as keys.
 */
import type { KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { catalogue } from '../../core/i18n/catalogue';
import { ComboList } from './ComboList';
import type { ComboKey } from './comboState';
import { useComboBox, type ComboBoxProps } from './useComboBox';

/**
 * Keys passed on to the state. Backspace is here but not in `OWN_KEYS`, since it must still delete
 * text in the input.
 */
const KEYS = new Set<string>(['ArrowDown', 'ArrowUp', 'Enter', 'Escape', 'Backspace']);
/** Keys whose browser default (moving the caret, submitting a form) the box replaces. */
const OWN_KEYS = new Set<string>(['ArrowDown', 'ArrowUp', 'Enter']);

/** A combo box: single or multiple choice, with a search field or free text if asked. */
export function ComboBox(props: ComboBoxProps) {
  const combo = useComboBox(props);
  const { state, dispatch, listId, placement } = combo;
  const placeholder = props.placeholder ?? catalogue.common.select;
  const multiple = props.mode === 'multiple';

  // While an input method is composing, Enter and the arrows belong to it, so they are left alone.
  // The check against `KEYS` is also what makes the cast to `ComboKey` hold.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.nativeEvent.isComposing || !KEYS.has(event.key)) return;
    // Escape on an open list closes the list only, not the dialog around the box.
    if (OWN_KEYS.has(event.key) || (event.key === 'Escape' && state.open)) event.preventDefault();
    dispatch({ type: 'key', key: event.key as ComboKey });
  };

  // The list is drawn only once a placement is known, and under the body, outside the control's
  // own element. When it opens upwards it is held by its lower edge: a `top` of 300 in a window
  // 800 high gives `bottom` 500, so a short list still touches the control.
  const list =
    state.open && placement
      ? createPortal(
          <ComboList
            id={listId}
            items={combo.shown}
            titleKey={props.titleKey ?? 'title'}
            active={state.active}
            onChoose={(item) => dispatch({ type: 'choose', item })}
            onHover={(index) => dispatch({ type: 'hover', index })}
            freeText={combo.typed}
            notice={props.notice}
            style={{
              left: placement.left,
              width: placement.width,
              maxHeight: placement.maxHeight,
              ...(placement.upwards
                ? { bottom: window.innerHeight - placement.top }
                : { top: placement.top }),
            }}
          />,
          document.body,
        )
      : null;

  // The button and the input carry the same role and key handling. `listId` is also the id of the
  // listbox in `ComboList`, which `aria-controls` needs.
  const shared = {
    role: 'combobox',
    'aria-label': props.label,
    'aria-expanded': state.open,
    'aria-controls': listId,
    onKeyDown,
  } as const;

  // Blur events bubble here from the chips and the input, so focus moving between them is not a
  // leave. A null `relatedTarget`, when nothing else takes the focus, does count as one. The popup
  // lies outside this element, so focus moving into it would count too; `ComboList` therefore
  // prevents the default of a press.
  return (
    <div
      ref={combo.control}
      className={`combo${state.open ? ' open' : ''}`}
      onBlur={(event) =>
        !event.currentTarget.contains(event.relatedTarget) && dispatch({ type: 'leave' })
      }
    >
      {combo.inputKind === 'choose' ? (
        <button
          type="button"
          className="combo-button"
          {...shared}
          onClick={() => dispatch({ type: 'toggle' })}
        >
          <span>
            {combo.titleOf(props.mode === 'single' ? props.value : undefined) || placeholder}
          </span>
          <span aria-hidden="true">▼</span>
        </button>
      ) : (
        <div className="combo-field" onClick={() => combo.input.current?.focus()}>
          {combo.values.map((value) => (
            <span key={String(value)} className="combo-chip">
              {combo.titleOf(value)}
              <button
                type="button"
                aria-label={catalogue.common.delete}
                onClick={() => dispatch({ type: 'remove', value })}
              >
                ×
              </button>
            </span>
          ))}
          <input
            ref={combo.input}
            {...shared}
            value={state.text}
            placeholder={multiple && combo.values.length > 0 ? undefined : placeholder}
            onFocus={() => dispatch({ type: 'focus' })}
            onChange={(event) => dispatch({ type: 'type', text: event.target.value })}
          />
        </div>
      )}
      {list}
    </div>
  );
}
