import type { ButtonHTMLAttributes, Ref } from 'react';
import type { MenuItem } from './menuEntry';

interface Props extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'role' | 'className' | 'children'
> {
  entry: MenuItem;
  /** Gives the item a check column (a menu's items line up when one of them checks). */
  checkColumn: boolean;
  /** Classes for the item's state, after `menu-item`. */
  stateClass?: string;
  ref?: Ref<HTMLButtonElement>;
}

/** One item of a drop-down or page menu: check column, icon, title and a submenu's arrow. */
export function MenuItemButton({ entry, checkColumn, stateClass = '', ref, ...rest }: Props) {
  return (
    <button
      ref={ref}
      type="button"
      role={entry.checked !== undefined ? 'menuitemcheckbox' : 'menuitem'}
      aria-checked={entry.checked}
      data-testid={entry.id}
      className={`menu-item${stateClass}${entry.danger ? ' danger' : ''}`}
      {...rest}
    >
      {checkColumn && (
        <span className="menu-check" aria-hidden="true">
          {entry.checked ? '✓' : ''}
        </span>
      )}
      {entry.icon && <span className="menu-icon">{entry.icon}</span>}
      <span className="menu-title">{entry.title}</span>
      {entry.items && (
        <span className="menu-arrow" aria-hidden="true">
          ›
        </span>
      )}
    </button>
  );
}
