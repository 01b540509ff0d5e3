import type { ReactNode } from 'react';

interface Props {
  label?: ReactNode;
  error?: string;
  /** Label of 80 px to the left of the control instead of above it. */
  row?: boolean;
  htmlFor?: string;
  children: ReactNode;
}

/** Label, control and the field's error message (line breaks kept). */
export function FieldFrame({ label, error, row, htmlFor, children }: Props) {
  return (
    <div className={`field${row ? ' field-row' : ''}`}>
      {label !== undefined && (
        <label className="field-label" htmlFor={htmlFor}>
          {label}
        </label>
      )}
      <div className="field-control">
        {children}
        {error && <div className="field-error">{error}</div>}
      </div>
    </div>
  );
}
