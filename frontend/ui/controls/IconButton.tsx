import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { HoverTip } from './HoverTip';

interface Props extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Accessible label; also the hover tip unless `tip` is given. */
  label: string;
  tip?: string;
  children: ReactNode;
}

/** A square button with an icon, its label as accessible name and hover tip. */
export function IconButton({ label, tip, children, className, ...rest }: Props) {
  return (
    <HoverTip text={tip ?? label}>
      <button
        type="button"
        aria-label={label}
        className={`icon-btn${className ? ` ${className}` : ''}`}
        {...rest}
      >
        {children}
      </button>
    </HoverTip>
  );
}
