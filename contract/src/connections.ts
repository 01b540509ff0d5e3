import { Type, type Static } from 'typebox';
import type { ForcedType } from './sources.js';

export const ENGINES = ['postgres', 'clickhouse'] as const;
export type Engine = (typeof ENGINES)[number];

/**
 * A database connection as the page sends it: the fields one by one, or a connection URL
 * (`postgres://user:password@host:5432/db`, `clickhouse://…`, `https://…` for ClickHouse over
 * TLS) whose parts fill the fields left empty. `id` names a kept connection whose password is
 * used when none is sent (the page never gets it back).
 */
export const ConnectionInput = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 200 })),
  engine: Type.Enum(ENGINES),
  host: Type.Optional(Type.String({ maxLength: 255 })),
  port: Type.Optional(Type.Integer({ minimum: 1, maximum: 65535 })),
  database: Type.Optional(Type.String({ maxLength: 255 })),
  user: Type.Optional(Type.String({ maxLength: 255 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
  url: Type.Optional(Type.String({ maxLength: 2048 })),
  tls: Type.Optional(Type.Boolean()),
});
export type ConnectionInput = Static<typeof ConnectionInput>;

/** A kept connection as the page sees it: everything but the password, which is only flagged. */
export interface ConnectionView {
  id: string;
  /** Named after its host and database. */
  name: string;
  engine: Engine;
  host: string;
  port: number;
  database: string;
  user: string;
  tls: boolean;
  has_password: boolean;
}

export interface ConnectionTestAnswer {
  ok: true;
  server_version: string;
}

export const ConnectionParams = Type.Object({ id: Type.String({ maxLength: 200 }) });

export const TableQuery = Type.Object({ search: Type.Optional(Type.String({ maxLength: 200 })) });

/** A table or view of a connection's database; `rows` when the engine keeps a count. */
export interface ConnectionTable {
  schema: string;
  name: string;
  kind: 'table' | 'view';
  rows: number | null;
}

export interface ConnectionTables {
  tables: ConnectionTable[];
}

/** One read-only SELECT whose first rows are shown before it is imported. */
export const QueryPreviewRequest = Type.Object({
  query: Type.String({ minLength: 1, maxLength: 100_000 }),
});
export type QueryPreviewRequest = Static<typeof QueryPreviewRequest>;

/** The first rows of a query, typed as its snapshot would be. */
export interface QueryPreview {
  columns: { name: string; type: string }[];
  preview_rows: Record<string, unknown>[];
  /** The rows shown are every row of the answer. */
  complete: boolean;
}

/**
 * A snapshot of one table or view, or of one read-only SELECT, imported as a new story under the
 * caller's `import_id` (progress and cancel as for a file import).
 */
const TableOrQuery = {
  table: Type.Optional(
    Type.Object({ schema: Type.String({ maxLength: 255 }), name: Type.String({ maxLength: 255 }) }),
  ),
  query: Type.Optional(Type.String({ minLength: 1, maxLength: 100_000 })),
};

export const SnapshotRequest = Type.Object({
  ...TableOrQuery,
  import_id: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
});
export type SnapshotRequest = Static<typeof SnapshotRequest>;

/**
 * A live story of one table or view, or of one read-only SELECT: it keeps the connection and
 * what it reads, never the rows; every card and data-view window is a query on the server.
 */
export const LiveStoryRequest = Type.Object(TableOrQuery);
export type LiveStoryRequest = Static<typeof LiveStoryRequest>;

/** What a live story's `options` hold (`live: true` tells it from a snapshot). */
export interface LiveSourceOptions {
  live: true;
  connection_id: string;
  table: { schema: string; name: string } | null;
  query: string | null;
  /** Columns read as another type: a cast in every statement on the table. */
  column_types?: Record<string, ForcedType>;
}
