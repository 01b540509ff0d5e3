// A two-shard ClickHouse cluster of its own for the connection suites and the live bench.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../browserService.mjs';

/**
 * Also used as an XML element name in the configuration, so it must be a valid tag.
 */
const CLUSTER = 'two_shards';
/**
 * Looked for in the server's log, which reaches the pipes because configXml turns console logging
 * on at information level.
 */
const READY = 'Ready for connections';

/**
 * The user becomes an element name and the password is inserted unescaped, so neither may hold XML
 * markup characters.
 */
function usersXml(user, password) {
  return `<?xml version="1.0"?>
<yandex>
  <profiles><default></default></profiles>
  <users>
    <${user}>
      <password>${password}</password>
      <networks><ip>127.0.0.1</ip></networks>
      <profile>default</profile>
      <quota>default</quota>
    </${user}>
  </users>
  <quotas><default></default></quotas>
</yandex>
`;
}

/**
 * `own` sets the ports this server listens on; `all` lists both shards, so the two servers
 * describe the same cluster and sign in to each other with the same user.
 */
function configXml(dir, own, all, user, password) {
  const shards = all
    .map(
      (p) =>
        `<shard><replica><host>127.0.0.1</host><port>${p.tcp}</port><user>${user}</user><password>${password}</password></replica></shard>`,
    )
    .join('');
  return `<?xml version="1.0"?>
<yandex>
  <logger><level>information</level><console>1</console></logger>
  <http_port>${own.http}</http_port>
  <tcp_port>${own.tcp}</tcp_port>
  <listen_host>127.0.0.1</listen_host>
  <path>${dir}/data/</path>
  <tmp_path>${dir}/tmp/</tmp_path>
  <user_files_path>${dir}/files/</user_files_path>
  <format_schema_path>${dir}/schemas/</format_schema_path>
  <users_config>${dir}/users.xml</users_config>
  <default_profile>default</default_profile>
  <default_database>default</default_database>
  <mark_cache_size>104857600</mark_cache_size>
  <remote_servers><${CLUSTER}>${shards}</${CLUSTER}></remote_servers>
</yandex>
`;
}

/** Resolves once the server says it is ready; rejects when it exits before. */
function ready(child) {
  // Output is gathered because a chunk may end in the middle of the message. The listeners stay on
  // after it is found and keep draining the pipes, which could otherwise fill and block the
  // server. A later exit changes nothing, as the promise is already settled.
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk.toString();
      if (output.includes(READY)) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`clickhouse-server exited with ${code}:\n${output.slice(-2000)}`)),
    );
  });
}

function stopped(child) {
  // A process ended by a signal has a null exitCode, so both fields are checked; waiting for an
  // exit that has already happened would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * Two `clickhouse-server` processes on loopback, each with its own folder and ports, both named
 * as the shards of one cluster in `remote_servers`. `stop` ends them and removes their folders.
 */
export async function startClickHouseCluster() {
  const root = mkdtempSync(join(tmpdir(), 'clickhouse-'));
  const user = 'tester';
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const ports = [];
  // Both shards' ports are chosen before any file is written, since each configuration names the
  // other's tcp port.
  for (let i = 0; i < 2; i += 1) ports.push({ http: await freePort(), tcp: await freePort() });
  const children = ports.map((own, i) => {
    const dir = join(root, `shard${i + 1}`);
    mkdirSync(dir);
    writeFileSync(join(dir, 'users.xml'), usersXml(user, password));
    writeFileSync(join(dir, 'config.xml'), configXml(dir, own, ports, user, password));
    return spawn('clickhouse-server', [`--config-file=${join(dir, 'config.xml')}`], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  });
  const stop = async () => {
    // The folders go only after both processes have exited, so nothing is still writing there.
    await Promise.all(children.map(stopped));
    rmSync(root, { recursive: true, force: true });
  };
  try {
    await Promise.all(children.map(ready));
  } catch (err) {
    // When one shard fails the other may still be running, so both are ended before the error is
    // passed on.
    await stop();
    throw err;
  }
  const shard = ({ http }) => ({
    httpPort: http,
    async sql(text, data) {
      const url = new URL(`http://127.0.0.1:${http}/`);
      if (data !== undefined) url.searchParams.set('query', text);
      // fetch requires half duplex for a stream body; a plain SQL string needs no such option.
      const answer = await fetch(url, {
        method: 'POST',
        body: data ?? text,
        headers: { authorization: `Basic ${btoa(`${user}:${password}`)}` },
        ...(data === undefined ? {} : { duplex: 'half' }),
      });
      // Read before the status check, because a failed query's explanation is in the body and
      // becomes the error message.
      const body = await answer.text();
      if (!answer.ok) throw new Error(body);
      return body;
    },
  });
  return {
    host: '127.0.0.1',
    user,
    password,
    cluster: CLUSTER,
    shards: ports.map(shard),
    stop,
  };
}
