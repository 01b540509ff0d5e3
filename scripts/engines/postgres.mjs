// A PostgreSQL server of its own for the connection suites and the live bench: initdb in a temp
// folder, a free loopback port, a user who signs in with a password.
import { execFile } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../browserService.mjs';

const run = promisify(execFile);

// PostgreSQL refuses to run as root; a root run starts it as the `postgres` account.
const asRoot = userInfo().uid === 0;
const serverUser = asRoot ? 'postgres' : undefined;

function pgRun(command, args) {
  return serverUser === undefined
    ? run(command, args)
    : run('runuser', ['-u', serverUser, '--', command, ...args]);
}

/**
 * Starts the server (with `settings` added to its configuration); `stop` ends it and removes
 * its folder.
 */
export async function startPostgres(settings = {}) {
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
  const options = [
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
  ].join(' ');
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
  const connect = async (db) => {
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
