/*
 * Draws a button that can lock itself while its action runs. With `loading` set, a click turns
 * `busy` on, awaits what `onClick` returns and turns it off again; `busy` disables the button and
 * shows the spinner.
 */
import { useState, type ButtonHTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { Spinner } from './Spinner';

interface Props extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  /** "normal" is filled, "text" looks like a link. */
  kind?: 'normal' | 'text' | 'danger';
  /** Await the action: the button is disabled and spins meanwhile. */
  loading?: boolean;
  /** Drop the built-in look. */
  plain?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => unknown;
  children?: ReactNode;
}

export function Button({
  kind = 'normal',
  loading,
  plain,
  onClick,
  disabled,
  className,
  children,
  ...rest
}: Props) {
  const [busy, setBusy] = useState(false);
  const handle = async (event: MouseEvent<HTMLButtonElement>) => {
    if (!onClick) return;
    if (!loading) {
      // Without `loading` the result is not awaited and the button stays usable.
      onClick(event);
      return;
    }
    setBusy(true);
    try {
      await onClick(event);
    } finally {
      // Unlocks after a failed action too.
      setBusy(false);
    }
  };
  // "danger" with class "wide" gives "btn btn-danger wide"; `plain` leaves just "wide".
  const classes = plain ? className : `btn btn-${kind}${className ? ` ${className}` : ''}`;
  // `rest` can override `type`, but not the class, the disabled state or the click handler, which
  // come after it.
  return (
    <button
      type="button"
      {...rest}
      className={classes}
      disabled={disabled || busy}
      onClick={handle}
    >
      {busy && <Spinner />}
      {children}
    </button>
  );
}
