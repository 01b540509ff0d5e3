import { execFile } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../../../../scripts/browserService.mjs';

const run = promisify(execFile);

export interface PostgresServer {
  host: string;
  port: number;
  user: string;
  password: string;
  /** A database made for the tests. */
  database: string;
  /** Runs SQL as the test user in the test database (to make the tests' data). */
  sql(text: string, values?: unknown[]): Promise<pg.QueryResult>;
  /** Stops the server at once, as a crash would, keeping its data… */
  down(): Promise<void>;
  /** …and starts it again on the same port. */
  up(): Promise<void>;
  stop(): Promise<void>;
}

// PostgreSQL refuses to run as root; a root run starts it as the `postgres` account.
const asRoot = userInfo().uid === 0;
const serverUser = asRoot ? 'postgres' : undefined;

function pgRun(command: string, args: string[]) {
  return serverUser === undefined
    ? run(command, args)
    : run('runuser', ['-u', serverUser, '--', command, ...args]);
}

/**
 * A PostgreSQL server of its own in the run's temp folder, on a free loopback port, with a user
 * who signs in with a password. `stop` ends it and removes its folder.
 */
export async function startPostgres(): Promise<PostgresServer> {
  const dir = mkdtempSync(join(tmpdir(), 'postgres-'));
  if (serverUser !== undefined) {
    // The account must reach its folder: the run's folder is passable, not readable.
    chmodSync(tmpdir(), 0o711);
    const uid = Number((await run('id', ['-u', serverUser])).stdout.trim());
    const gid = Number((await run('id', ['-g', serverUser])).stdout.trim());
    chownSync(dir, uid, gid);
  }
  const user = 'tester';
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const pwFile = join(dir, 'password');
  writeFileSync(pwFile, password, { mode: 0o644 });
  const data = join(dir, 'data');
  const port = await freePort();
  await pgRun('initdb', [
    '-D',
    data,
    '-U',
    user,
    `--pwfile=${pwFile}`,
    '-A',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  rmSync(pwFile);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const up = async () => {
    await pgRun('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
  };
  const down = async () => {
    await pgRun('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
  };
  await up();
  const stop = async () => {
    await down();
    rmSync(dir, { recursive: true, force: true });
  };
  const database = 'shop';
  const connect = async (db: string) => {
    const client = new pg.Client({ host: '127.0.0.1', port, user, password, database: db });
    await client.connect();
    return client;
  };
  try {
    const admin = await connect('postgres');
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
  } catch (err) {
    await stop();
    throw err;
  }
  return {
    host: '127.0.0.1',
    port,
    user,
    password,
    database,
    async sql(text, values) {
      const client = await connect(database);
      try {
        return await client.query(text, values);
      } finally {
        await client.end();
      }
    },
    down,
    up,
    stop,
  };
}
