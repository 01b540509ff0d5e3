// Vitest global setup (and the live bench's first step): the connection suites run against real
// database servers. PostgreSQL's binaries are expected on PATH; ClickHouse is installed with
// apt-get when missing and the run has root. Without them those suites skip and say why
// (`engineMissing`).
import { spawnSync } from 'node:child_process';
import { onPath } from './onPath.mjs';

export default function setup() {
  if (onPath('clickhouse-server') || process.getuid?.() !== 0) return;
  const apt = (...args) =>
    spawnSync('flock', ['/var/lib/dpkg/lock-frontend.tessarine', 'apt-get', ...args], {
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  if (!apt('update') || !apt('install', '-y', 'clickhouse-server'))
    console.warn('WARNING clickhouse-server could not be installed; its suites will skip');
}
