import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { catalogue } from '../../core/i18n/catalogue';
import { IconButton } from '../controls/IconButton';
import { cleanSeparators, isSeparator, type MenuEntry } from './menuEntry';
import { placeDropdown } from './menuPlacement';

const DEFAULT_WIDTH = 176;

interface Props {
  entries: readonly MenuEntry[];
  label?: string;
  icon?: ReactNode;
  width?: number;
  /** An own trigger, given the toggle action and the open state. */
  trigger?: (toggle: () => void, open: boolean) => ReactNode;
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
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const toggle = () => setOpen((was) => !was);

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
    if (!open) return;
    const close = () => setOpen(false);
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (menu.current?.contains(target) || anchor.current?.contains(target)) return;
      close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      close();
      anchor.current?.querySelector<HTMLElement>('button, [tabindex]')?.focus();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKeyDown);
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
            className="dropdown-menu"
            data-area={`menu:${id ?? label}`}
            style={{
              width,
              left: position?.left ?? 0,
              top: position?.top ?? 0,
              visibility: position ? 'visible' : 'hidden',
            }}
          >
            {cleanSeparators(entries).map((entry, index) =>
              isSeparator(entry) ? (
                <div key={`sep-${index}`} role="separator" className="menu-separator" />
              ) : (
                <button
                  key={`${index}-${entry.title}`}
                  type="button"
                  role={entry.checked !== undefined ? 'menuitemcheckbox' : 'menuitem'}
                  aria-checked={entry.checked}
                  disabled={entry.disabled}
                  data-testid={entry.id}
                  className={`menu-item${entry.danger ? ' danger' : ''}`}
                  onClick={() => {
                    setOpen(false);
                    entry.onClick?.();
                  }}
                >
                  {entry.checked !== undefined ? (
                    <span className="menu-check">{entry.checked ? '✓' : ''}</span>
                  ) : (
                    entry.icon && <span className="menu-icon">{entry.icon}</span>
                  )}
                  <span className="menu-title">{entry.title}</span>
                </button>
              ),
            )}
          </div>,
          document.body,
        )}
    </>
  );
}
