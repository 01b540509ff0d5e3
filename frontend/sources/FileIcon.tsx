const marks: Record<string, string> = {
  excel: 'XLS',
  sqlite: 'DB',
  postgres: 'PG',
  clickhouse: 'CH',
};

/** A small tag showing the kind of a data file or database. */
export function FileIcon({ kind }: { kind: string }) {
  return (
    <span className={`file-icon file-icon-${marks[kind] ? kind : 'csv'}`} aria-hidden="true">
      {marks[kind] ?? 'CSV'}
    </span>
  );
}
