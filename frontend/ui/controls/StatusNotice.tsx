import type { ReactNode } from 'react';

const icons = { info: 'ℹ', success: '✓', warning: '!', error: '✕' } as const;

interface Props {
  kind?: keyof typeof icons;
  children: ReactNode;
}

/** A small boxed line with an icon, announced as a status. */
export function StatusNotice({ kind = 'info', children }: Props) {
  return (
    <div className={`status-notice status-${kind}`} role="status">
      <span className="status-icon" aria-hidden="true">
        {icons[kind]}
      </span>
      <span>{children}</span>
    </div>
  );
}
