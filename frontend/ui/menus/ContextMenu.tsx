import {
  useCallback,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { desktopApi } from '../../core/bridge/desktopApi';
import { track } from '../../core/events/usageEvents';
import { normaliseLabel } from '../../core/events/clickTarget';
import { cleanSeparators, popupTemplate, wrapActions, type MenuEntry } from './menuEntry';
import { PageMenu } from './PageMenu';

type OpenAt = (x: number, y: number, options?: { focusFirst?: boolean }) => void;

interface Props {
  /** Menu name; clicks are recorded in the area "menu:{name}". */
  name: string;
  entries: readonly MenuEntry[];
  children: ReactNode | ((openAt: OpenAt) => ReactNode);
  className?: string;
}

/** The menu key, or Shift+F10, opens the context menu of the focused element. */
const isMenuKey = (event: KeyboardEvent) =>
  event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');

/**
 * A region with a menu on right click (native through the bridge when offered, else page-drawn).
 * From the keyboard, the menu key or Shift+F10 opens it under the focused element, with its first
 * item focused; closing it gives the focus back.
 */
export function ContextMenu({ name, entries, children, className }: Props) {
  const [open, setOpen] = useState<{ x: number; y: number; focusFirst: boolean } | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const close = useCallback(() => {
    setOpen(null);
    opener.current?.focus();
    opener.current = null;
  }, []);
  const area = `menu:${name}`;

  const openAt: OpenAt = (x, y, options) => {
    const popup = desktopApi()?.popupMenu;
    if (popup) {
      const wrapped = wrapActions(entries, (path) =>
        track('ui_clicked', { target: normaliseLabel(path), testid: null, area }),
      );
      const { template, actions } = popupTemplate(wrapped);
      if (template.length === 0) return;
      void popup(template, x, y).then((id) => {
        if (id !== null) actions.get(id)?.();
      });
      return;
    }
    if (cleanSeparators(entries).length === 0) return;
    setOpen({ x, y, focusFirst: options?.focusFirst ?? false });
  };

  const onContextMenu = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('[data-page-menu]')) return;
    event.preventDefault();
    openAt(event.clientX, event.clientY);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!isMenuKey(event) || !(event.target instanceof HTMLElement)) return;
    if (event.target.closest('[data-page-menu]')) return;
    event.preventDefault();
    opener.current = event.target;
    const box = event.target.getBoundingClientRect();
    openAt(box.left, box.bottom, { focusFirst: true });
  };

  return (
    <div className={className} onContextMenu={onContextMenu} onKeyDown={onKeyDown}>
      {typeof children === 'function' ? children(openAt) : children}
      {open && (
        <PageMenu
          entries={entries}
          area={area}
          point={open}
          focusFirst={open.focusFirst}
          onClose={close}
        />
      )}
    </div>
  );
}
