import { homedir } from 'node:os';
import { join } from 'node:path';
import { instanceMemoryLimit, readBudget, type Budget } from './storage/budget.js';

/** Settings of one run of the data service, read once from the command line and environment. */
export interface Config {
  host: string;
  port: number;
  /** Required on every request but /health; empty only in tests that build the app directly. */
  token: string;
  dataDir: string;
  appVersion: string;
  appChannel: string;
  /** Page origins allowed to call cross-origin with the token (desktop page, dev server). */
  allowedOrigins: string[];
  /** Browser mode: the token may be traded for a cookie and the built page is served. */
  browserMode: boolean;
  /** Folder of the built front end served at / in browser mode. */
  staticDir: string | undefined;
  /** Memory, threads and queries shared by all open stories. */
  budget: Budget;
  /** DuckDB memory limit for each instance, e.g. "4GB": a share of the budget unless set. */
  duckMemoryLimit: string;
  /** Largest upload accepted by /sources/upload, in bytes. */
  uploadLimitBytes: number;
  /** `debug` logs every request; otherwise only the refused and failed ones. */
  logLevel: LogLevel;
  /** Time to connect and sign in to a database server. */
  connectTimeoutMs: number;
}

export type LogLevel = 'debug' | 'info';

function flag(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
}

export function readConfig(argv: string[], env: NodeJS.ProcessEnv): Config {
  const port = Number(flag(argv, 'port') ?? env.PORT ?? 8765);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`invalid --port ${port}`);
  const budget = readBudget(env);
  return {
    host: flag(argv, 'host') ?? '127.0.0.1',
    port,
    token: env.BACKEND_TOKEN ?? '',
    dataDir: env.DATA_DIR || join(homedir(), '.tessarine'),
    appVersion: env.APP_VERSION ?? '0.0.0',
    appChannel: env.APP_CHANNEL ?? 'prod',
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    browserMode: env.BROWSER_MODE === '1',
    staticDir: env.STATIC_DIR || undefined,
    budget,
    duckMemoryLimit: env.DUCKDB_MEMORY_LIMIT || instanceMemoryLimit(budget),
    uploadLimitBytes: Number(env.UPLOAD_LIMIT_BYTES || 4 * 1024 ** 3),
    logLevel: env.LOG_LEVEL === 'debug' ? 'debug' : 'info',
    connectTimeoutMs: Number(env.CONNECT_TIMEOUT_SECONDS || 10) * 1000,
  };
}
