/*
 * Shows a trigger and, while open, a menu in a portal on the document body. Opening first renders
 * the menu hidden, then a layout effect measures and places it, and a menu opened by keyboard
 * takes the focus once placed. Choosing an item or pressing Escape closes it and returns the focus
 * to the trigger, while a press outside, a scroll or a resize just closes it. Entries, element
 * refs and key steps share one index, separators included.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { catalogue } from '../../core/i18n/catalogue';
import { IconButton } from '../controls/IconButton';
import { useEscapeLayer } from '../layers/useEscapeLayer';
import { cleanSeparators, isSeparator, type MenuEntry } from './menuEntry';
import { MenuItemButton } from './MenuItemButton';
import { firstEnabled, lastEnabled, stepEnabled } from './menuKeys';
import { placeDropdown } from './menuPlacement';

const DEFAULT_WIDTH = 176;

interface Props {
  entries: readonly MenuEntry[];
  label?: string;
  icon?: ReactNode;
  width?: number;
  /** An own trigger, given the toggle action (for its click) and the open state. */
  trigger?: (toggle: (click?: { detail: number }) => void, open: boolean) => ReactNode;
  /** Identifier; also names the click-recording area "menu:{id}". */
  id?: string;
}

/** A menu that drops down below its trigger, right-aligned with it. */
export function DropdownMenu({
  entries,
  label = catalogue.common.moreActions,
  icon = '⋯',
  width = DEFAULT_WIDTH,
  trigger,
  id,
}: Props) {
  const [open, setOpen] = useState(false);
  // Null means not placed yet: the menu is in the page but hidden, so that its size can be
  // measured.
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Indexed like `items`; a separator sets no ref, so its slot stays unset.
  const itemRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // A click made with the keyboard (no pointer, so detail 0) moves the focus into the menu.
  const [byKey, setByKey] = useState(false);
  // A mouse click has a detail of 1 or more, so only a detail of 0 counts as the keyboard. A
  // trigger that calls this without the click leaves the focus where it is.
  const toggle = (click?: { detail: number }) => {
    setByKey(click?.detail === 0);
    setOpen((was) => !was);
  };
  const items = cleanSeparators(entries);
  // `preventScroll` matters here: a scroll caused by the focus would reach the window's scroll
  // listener and close the menu.
  const focusItem = (index: number) => itemRefs.current[index]?.focus({ preventScroll: true });
  // Takes the first button or element with a `tabindex` inside the anchor; a custom trigger with
  // neither gets no focus back.
  const focusTrigger = () =>
    anchor.current?.querySelector<HTMLElement>('button, [tabindex]')?.focus();

  // Runs before the browser paints, so the menu is not seen at its provisional 0, 0 position.
  // Clearing the position on close makes the next opening measure again, as the trigger or the
  // window may have changed.
  useLayoutEffect(() => {
    if (!open) {
      setPosition(null);
      return;
    }
    const trig = anchor.current?.getBoundingClientRect();
    const element = menu.current;
    if (!trig || !element) return;
    setPosition(
      placeDropdown(
        trig,
        { width: element.offsetWidth, height: element.offsetHeight },
        {
          width: window.innerWidth,
          height: window.innerHeight,
        },
      ),
    );
  }, [open]);

  useEffect(() => {
    // Waits for `position` because an element with hidden visibility cannot take the focus.
    if (open && position && byKey) focusItem(firstEnabled(items));
    // Only once the menu is placed; the items are those of that render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, position, byKey]);

  const onMenuKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    // -1 when no item has the focus, for instance while it is on the menu's own box.
    const current = itemRefs.current.indexOf(document.activeElement as HTMLButtonElement);
    const moves: Record<string, () => number> = {
      ArrowDown: () => stepEnabled(items, current, 1),
      // Without a focused item, the step up starts just past the end, so with 5 entries it starts
      // from index 5 rather than from -1.
      ArrowUp: () => stepEnabled(items, current < 0 ? items.length : current, -1),
      Home: () => firstEnabled(items),
      End: () => lastEnabled(items),
    };
    const move = moves[event.key];
    // Other keys, Tab and Enter among them, keep their default action.
    if (!move) return;
    event.preventDefault();
    focusItem(move());
  };

  useEscapeLayer(open, () => {
    setOpen(false);
    focusTrigger();
  });

  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      // A press on the trigger is left to its click. Closing here as well would let that click
      // toggle the menu open again.
      if (menu.current?.contains(target) || anchor.current?.contains(target)) return;
      close();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    // Scroll events of inner elements do not bubble, so only the capture phase lets the window
    // hear them. The menu's position is fixed at opening, so it closes instead of drifting away
    // from its trigger.
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('resize', close);
    };
  }, [open]);

  return (
    <>
      <span ref={anchor} className="dropdown-anchor">
        {trigger ? (
          trigger(toggle, open)
        ) : (
          <IconButton
            label={label}
            aria-haspopup="menu"
            aria-expanded={open}
            data-testid={id}
            onClick={toggle}
          >
            {icon}
          </IconButton>
        )}
      </span>
      {open &&
        createPortal(
          <div
            ref={menu}
            role="menu"
            aria-label={label}
            className="dropdown-menu"
            data-area={`menu:${id ?? label}`}
            onKeyDown={onMenuKeyDown}
            style={{
              width,
              left: position?.left ?? 0,
              top: position?.top ?? 0,
              visibility: position ? 'visible' : 'hidden',
            }}
          >
            {items.map((entry, index) =>
              isSeparator(entry) ? (
                <div key={`sep-${index}`} role="separator" className="menu-separator" />
              ) : (
                <MenuItemButton
                  key={`${index}-${entry.title}`}
                  ref={(element) => {
                    // React passes null when the button goes away, which keeps removed elements
                    // out of the focus lookups.
                    itemRefs.current[index] = element;
                  }}
                  entry={entry}
                  checkColumn={entry.checked !== undefined}
                  disabled={entry.disabled}
                  onClick={() => {
                    setOpen(false);
                    // A dialog the item opens gives the focus back to the trigger, not the page.
                    focusTrigger();
                    // Runs last, so a focus change made by the action itself is not undone by the
                    // return to the trigger.
                    entry.onClick?.();
                  }}
                />
              ),
            )}
          </div>,
          document.body,
        )}
    </>
  );
}
