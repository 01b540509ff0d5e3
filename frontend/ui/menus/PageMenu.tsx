/*
 * Draws one level of a menu into the document body and renders itself again for an open submenu,
 * passing down the same close callback but a separate dismiss callback. Indexes here count within
 * the cleaned entry list, not the entries as given. Keys are turned into intents by menuKeyIntent
 * while pointer events call the same helpers directly, so both end in one focus and submenu state.
 * A level stays hidden until useMenuPosition has measured it, and only then may it take focus.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { cleanSeparators, isSeparator, type MenuEntry, type MenuItem } from './menuEntry';
import { MenuItemButton } from './MenuItemButton';
import { activation, firstEnabled, menuKeyIntent } from './menuKeys';
import type { Rect } from './menuPlacement';
import { useDismissRoot } from './useDismissRoot';
import { useMenuPosition } from './useMenuPosition';

interface Props {
  entries: readonly MenuEntry[];
  /** Click-recording area, "menu:{name}". */
  area: string;
  /** Root level: a point; submenu: the parent item's rectangle. */
  point?: { x: number; y: number };
  anchor?: Rect;
  root?: boolean;
  focusFirst?: boolean;
  /** Closes the whole menu. */
  onClose: () => void;
  /** Closes this level only (submenus). */
  onDismiss?: () => void;
}

/** One level of a page-drawn menu with keyboard navigation; submenus open beside their item. */
export function PageMenu({
  entries,
  area,
  point,
  anchor,
  root = true,
  focusFirst,
  onClose,
  onDismiss,
}: Props) {
  const items = cleanSeparators(entries);
  const menu = useRef<HTMLDivElement>(null);
  // Indexed like the cleaned list; separators leave holes, so reads must allow for a missing
  // element.
  const itemRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [active, setActive] = useState(-1);
  // Keys read the item focused last, not the one of the last render: a key pressed right after
  // another must act on the item that key moved to.
  const current = useRef(-1);
  // The open submenu's parent index, and whether its first item takes focus (opened by key) or not
  // (opened by pointer).
  const [sub, setSub] = useState<{ index: number; focusFirst: boolean } | null>(null);
  // One set of listeners at the root serves all levels, because each carries data-page-menu and a
  // press in a submenu therefore counts as inside.
  useDismissRoot(root, onClose);
  const position = useMenuPosition(menu, anchor, point);

  // Focus moves in the same commit that places the menu, so a key pressed as soon as the menu
  // shows already reaches it.
  const focused = useRef(false);
  useLayoutEffect(() => {
    // The effect runs after every commit: the first has no position yet, and a hidden element
    // cannot take focus. The flag then stops later renders from pulling focus back.
    if (!position || focused.current) return;
    focused.current = true;
    // A submenu opened by pointer matches neither branch, so focus and keys stay with the parent
    // level.
    if (focusFirst) focusItem(firstEnabled(items));
    else if (root) menu.current?.focus();
  });

  function focusItem(index: number) {
    // A negative index means no enabled item was found; focus stays where it is.
    if (index < 0) return;
    current.current = index;
    setActive(index);
    itemRefs.current[index]?.focus();
  }

  function activate(index: number, byKey: boolean) {
    // May be a separator or undefined despite the cast; activation returns undefined for both.
    const entry = items[index] as MenuItem | undefined;
    const kind = activation(entry);
    if (kind === 'submenu') setSub({ index, focusFirst: byKey });
    if (kind !== 'run') return;
    onClose();
    entry?.onClick?.();
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const intent = menuKeyIntent(event.key, items, current.current, root);
    if (!intent) return;
    event.preventDefault();
    // React events bubble through portals to the parent component, so without this a key handled
    // in a submenu would also act in the level above.
    event.stopPropagation();
    if (intent.kind === 'focus') focusItem(intent.index);
    else if (intent.kind === 'submenu') setSub({ index: intent.index, focusFirst: true });
    else if (intent.kind === 'activate') activate(intent.index, true);
    else if (intent.kind === 'close') onClose();
    else if (intent.kind === 'dismiss') onDismiss?.();
  };

  const checkColumn = items.some((entry) => !isSeparator(entry) && entry.checked !== undefined);
  const subEntry = sub ? (items[sub.index] as MenuItem | undefined) : undefined;
  // Measured anew on each render while a submenu is open.
  const subRect = sub ? itemRefs.current[sub.index]?.getBoundingClientRect() : undefined;

  return createPortal(
    <div
      ref={menu}
      role="menu"
      tabIndex={-1}
      className="page-menu"
      data-page-menu=""
      data-area={area}
      style={{
        left: position?.left ?? 0,
        top: position?.top ?? 0,
        visibility: position ? 'visible' : 'hidden',
      }}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      {items.map((entry, index) =>
        isSeparator(entry) ? (
          <div key={`sep-${index}`} role="separator" className="menu-separator" />
        ) : (
          <MenuItemButton
            key={`${index}-${entry.title}`}
            ref={(element) => {
              itemRefs.current[index] = element;
            }}
            entry={entry}
            checkColumn={checkColumn}
            stateClass={`${index === active ? ' active' : ''}${entry.disabled ? ' disabled' : ''}`}
            aria-disabled={entry.disabled || undefined}
            aria-haspopup={entry.items ? 'menu' : undefined}
            aria-expanded={entry.items ? sub?.index === index : undefined}
            tabIndex={-1}
            onPointerEnter={() => {
              // A disabled item neither takes focus nor closes a submenu that is already open.
              if (entry.disabled) return;
              focusItem(index);
              setSub(entry.items ? { index, focusFirst: false } : null);
            }}
            onClick={() => activate(index, false)}
          />
        ),
      )}
      {subEntry?.items && subRect && (
        <PageMenu
          entries={subEntry.items}
          area={area}
          anchor={subRect}
          root={false}
          focusFirst={sub?.focusFirst}
          onClose={onClose}
          onDismiss={() => {
            // Focus returns to the item that opened the submenu, so the next arrow key continues
            // from there.
            const parent = sub?.index ?? -1;
            setSub(null);
            focusItem(parent);
          }}
        />
      )}
    </div>,
    document.body,
  );
}
