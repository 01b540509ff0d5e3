import { availableParallelism, totalmem } from 'node:os';

/** The one resource budget of the service, shared by every open story. */
export interface Budget {
  /** Memory all DuckDB work of the service may take at once, in bytes. */
  memoryBytes: number;
  /** Threads each DuckDB query may use. */
  threads: number;
  /** Card queries running at once across all stories. */
  queries: number;
  /** An open story file no request has used for this long is closed. */
  idleCloseMs: number;
}

const UNITS: Record<string, number> = {
  '': 1,
  B: 1,
  KB: 1e3,
  MB: 1e6,
  GB: 1e9,
  TB: 1e12,
  KIB: 2 ** 10,
  MIB: 2 ** 20,
  GIB: 2 ** 30,
  TIB: 2 ** 40,
};

/** A size such as `8GB`, `512MiB` or a number of bytes; throws on anything else. */
export function parseBytes(text: string): number {
  const m = /^\s*(\d+(?:\.\d+)?)\s*([a-z]*)\s*$/i.exec(text);
  const unit = m ? UNITS[m[2]!.toUpperCase()] : undefined;
  if (!m || unit === undefined) throw new Error(`invalid size "${text}"`);
  return Math.floor(Number(m[1]) * unit);
}

function positive(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`invalid ${name} "${text}"`);
  return n;
}

/**
 * The budget from the environment, defaulting from the machine: half its memory, all its
 * cores for one query, two card queries at once on machines with 8 cores or more (else one),
 * idle files closed after two minutes.
 */
export function readBudget(
  env: NodeJS.ProcessEnv,
  machine = { memory: totalmem(), cores: availableParallelism() },
): Budget {
  const cores = Math.max(1, machine.cores);
  return {
    memoryBytes: env.SERVICE_MEMORY_LIMIT
      ? parseBytes(env.SERVICE_MEMORY_LIMIT)
      : Math.floor(machine.memory / 2),
    threads: Math.floor(positive(env.SERVICE_THREADS, 'SERVICE_THREADS', cores)),
    queries: Math.floor(positive(env.SERVICE_QUERIES, 'SERVICE_QUERIES', cores >= 8 ? 2 : 1)),
    idleCloseMs: positive(env.IDLE_CLOSE_SECONDS, 'IDLE_CLOSE_SECONDS', 120) * 1000,
  };
}

/**
 * DuckDB's memory limit for one instance: an equal share for each running query and one more
 * for imports and previews, so that all of them together stay within the budget.
 */
export function instanceMemoryLimit(budget: Budget): string {
  return `${Math.max(64, Math.floor(budget.memoryBytes / (budget.queries + 1) / 2 ** 20))}MiB`;
}
