import type { ConnectionInput, ConnectionView, Engine } from '@tessarine/contract';
import { createHash } from 'node:crypto';
import { ConnectionError } from './messages.js';

/** A connection as the service keeps it, password included. */
export interface Connection {
  id: string;
  engine: Engine;
  host: string;
  port: number;
  database: string;
  user: string;
  password: string;
  tls: boolean;
}

const DEFAULT_PORTS: Record<Engine, { plain: number; tls: number }> = {
  postgres: { plain: 5432, tls: 5432 },
  clickhouse: { plain: 8123, tls: 8443 },
};

const URL_SCHEMES: Record<string, { engine: Engine; tls?: boolean }> = {
  'postgres:': { engine: 'postgres' },
  'postgresql:': { engine: 'postgres' },
  'clickhouse:': { engine: 'clickhouse' },
  'http:': { engine: 'clickhouse', tls: false },
  'https:': { engine: 'clickhouse', tls: true },
};

type Fields = Omit<ConnectionInput, 'id' | 'url'>;

/** The fields a connection URL gives; fails on one that cannot be read. */
function fromUrl(text: string): Partial<Fields> {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const scheme = url && URL_SCHEMES[url.protocol];
  if (!url || !scheme) throw new ConnectionError('bad_connection_url', 'unrecognised address');
  const decode = (s: string) => (s === '' ? undefined : decodeURIComponent(s));
  const ssl = url.searchParams.get('sslmode') ?? url.searchParams.get('ssl');
  return {
    engine: scheme.engine,
    host: decode(url.hostname.replace(/^\[|\]$/g, '')),
    port: url.port === '' ? undefined : Number(url.port),
    database: decode(url.pathname.replace(/^\//, '')),
    user: decode(url.username),
    password: decode(url.password),
    tls: scheme.tls ?? (ssl === null ? undefined : !['disable', 'false', '0'].includes(ssl)),
  };
}

/** The id of a connection: the same engine, host, port, database and user are one connection. */
function connectionId(c: Omit<Connection, 'id' | 'password'>): string {
  const key = JSON.stringify([c.engine, c.host, c.port, c.database, c.user]);
  return createHash('sha256').update(key).digest('hex').slice(0, 16);
}

/**
 * The connection an input names: its fields, then the URL's parts for those left empty, then the
 * kept connection's password when none is sent and the input names that same connection.
 */
export function resolveConnection(input: ConnectionInput, kept?: Connection): Connection {
  const url = input.url?.trim() ? fromUrl(input.url.trim()) : {};
  const pick = <K extends keyof Fields>(k: K): Fields[K] | undefined =>
    input[k] === undefined || input[k] === '' ? url[k] : input[k];
  const engine = url.engine ?? input.engine;
  const tls = pick('tls') ?? false;
  const host = pick('host')?.trim() ?? '';
  const database = pick('database')?.trim() ?? '';
  const user = pick('user')?.trim() ?? '';
  if (host === '' || database === '' || user === '')
    throw new ConnectionError('connection_incomplete', 'host, database or user missing');
  const port = pick('port') ?? DEFAULT_PORTS[engine][tls ? 'tls' : 'plain'];
  const base = { engine, host, port, database, user, tls };
  const id = connectionId(base);
  // A kept password goes only to the server, database and user it was given for.
  const keptPassword = kept?.id === id ? kept.password : '';
  return { id, ...base, password: pick('password') ?? keptPassword };
}

/** What the page sees of a connection: never the password. */
export function maskConnection(c: Connection): ConnectionView {
  return {
    id: c.id,
    name: `${c.host}/${c.database}`,
    engine: c.engine,
    host: c.host,
    port: c.port,
    database: c.database,
    user: c.user,
    tls: c.tls,
    has_password: c.password !== '',
  };
}

/** A text with every occurrence of the connection's password cut out. */
export function withoutPassword(text: string, c: Pick<Connection, 'password'>): string {
  return c.password === '' ? text : text.split(c.password).join('***');
}
