const marks: Record<string, string> = { excel: 'XLS', sqlite: 'DB' };

/** A small tag showing the kind of a data file. */
export function FileIcon({ kind }: { kind: string }) {
  return (
    <span className={`file-icon file-icon-${marks[kind] ? kind : 'csv'}`} aria-hidden="true">
      {marks[kind] ?? 'CSV'}
    </span>
  );
}
