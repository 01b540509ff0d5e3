import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { cleanSeparators, isSeparator, type MenuEntry, type MenuItem } from './menuEntry';
import { MenuItemButton } from './MenuItemButton';
import { firstEnabled, lastEnabled, stepEnabled } from './menuKeys';
import { placeAtPoint, placeSubmenu, type Rect } from './menuPlacement';
import { useDismissRoot } from './useDismissRoot';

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
  const itemRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const [active, setActive] = useState(-1);
  // Keys read the item focused last, not the one of the last render: a key pressed right after
  // another must act on the item that key moved to.
  const current = useRef(-1);
  const [sub, setSub] = useState<{ index: number; focusFirst: boolean } | null>(null);
  useDismissRoot(root, onClose);

  const [ax, ay, ar, ab] = [anchor?.left, anchor?.top, anchor?.right, anchor?.bottom];
  const [px, py] = [point?.x ?? 0, point?.y ?? 0];
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    setPosition(
      ax !== undefined && ay !== undefined && ar !== undefined && ab !== undefined
        ? placeSubmenu({ left: ax, top: ay, right: ar, bottom: ab }, size, viewport)
        : placeAtPoint(px, py, size, viewport),
    );
  }, [ax, ay, ar, ab, px, py]);

  // Focus moves in the same commit that places the menu, so a key pressed as soon as the menu
  // shows already reaches it.
  const focused = useRef(false);
  useLayoutEffect(() => {
    if (!position || focused.current) return;
    focused.current = true;
    if (focusFirst) focusItem(firstEnabled(items));
    else if (root) menu.current?.focus();
  });

  function focusItem(index: number) {
    if (index < 0) return;
    current.current = index;
    setActive(index);
    itemRefs.current[index]?.focus();
  }

  function activate(index: number, byKey: boolean) {
    const entry = items[index];
    if (!entry || isSeparator(entry) || entry.disabled) return;
    if (entry.items && cleanSeparators(entry.items).length > 0) {
      setSub({ index, focusFirst: byKey });
      return;
    }
    onClose();
    entry.onClick?.();
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const focusedIndex = current.current;
    const keys: Record<string, () => void> = {
      ArrowDown: () => focusItem(stepEnabled(items, focusedIndex, 1)),
      ArrowUp: () =>
        focusItem(stepEnabled(items, focusedIndex < 0 ? items.length : focusedIndex, -1)),
      Home: () => focusItem(firstEnabled(items)),
      End: () => focusItem(lastEnabled(items)),
      ArrowRight: () => {
        const entry = items[focusedIndex];
        if (entry && !isSeparator(entry) && !entry.disabled && entry.items)
          setSub({ index: focusedIndex, focusFirst: true });
      },
      ArrowLeft: () => {
        if (!root) onDismiss?.();
      },
      Escape: () => (root ? onClose() : onDismiss?.()),
      Enter: () => activate(focusedIndex, true),
      ' ': () => activate(focusedIndex, true),
    };
    const run = keys[event.key];
    if (!run) return;
    event.preventDefault();
    event.stopPropagation();
    run();
  };

  const checkColumn = items.some((entry) => !isSeparator(entry) && entry.checked !== undefined);
  const subEntry = sub ? (items[sub.index] as MenuItem | undefined) : undefined;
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
