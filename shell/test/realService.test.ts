import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { eventually, startOnFakeHost, temporaryFolder } from './shellFixture.js';

const shellFolder = join(import.meta.dirname, '..');
const entry = join(shellFolder, '..', 'backend', 'dist', 'main.js');

describe('start-up over the real data service', () => {
  it('starts the built service, waits for its health and stops it at quit', async () => {
    // Stopping here names the build command; otherwise the missing entry would only show up as an
    // unexpected error box.
    if (!existsSync(entry))
      throw new Error(`${entry} is missing: run \`npm run build -w backend\``);
    const dataDir = temporaryFolder();
    const { host, window } = await startOnFakeHost({
      appPath: shellFolder,
      // `node` from PATH, as a development run finds it.
      env: { DATA_DIR: dataDir, BACKEND_NODE: '' },
      startupTimeoutMs: 30_000,
    });
    expect(host.errorBoxes).toEqual([]);
    expect(host.spawned[0]).toMatchObject({
      program: 'node',
      args: [entry, '--host', '127.0.0.1', expect.any(String), expect.any(String)],
    });
    const backendUrl = window!.options.webPreferences.additionalArguments[0]!.split('=')[1]!;
    const health = await fetch(`${backendUrl}/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toMatchObject({ version: '1.2.3' });

    host.closeAllWindows();
    // The process ends some time after the windows close, so its exit line has to be waited for.
    await eventually(
      () => host.linesAt('error').some((l) => l.startsWith('Backend process exited')),
      15_000,
    );
    expect(host.linesAt('error')).toContain('Backend process exited (code 0, signal null)');
  });
});
