/*
 * Checks the shell's log texts: the start-up banner and the diagnostics text made of run facts,
 * paths, last error and recent lines. The formatting functions are called directly with fixed
 * facts. The other tests go through initLogging on a fake host, where a written line comes back
 * through onLine and is remembered for the diagnostics.
 */
import { describe, expect, it } from 'vitest';
import { diagnosticBlock, startupBanner, type RunFacts } from '../main/logging/diagnostics.js';
import { initLogging } from '../main/logging/shellLogging.js';
import { FakeHost } from './fakeHost.js';

const facts: RunFacts = {
  appName: 'Lumivar',
  version: '1.2.3',
  platform: 'darwin',
  arch: 'arm64',
  release: '23.1.0',
  systemLocale: 'zh-CN',
  hostVersion: 'Electron 40.9.3',
  packaged: true,
};

function logging() {
  const host = new FakeHost();
  return { host, logging: initLogging(host) };
}

describe('start-up banner', () => {
  it('names the app, system, locale, window host and kind of run', () => {
    expect(startupBanner(facts)).toBe(
      '=== Lumivar 1.2.3 | darwin arm64 23.1.0 | zh-CN | Electron 40.9.3 | packaged ===',
    );
    expect(startupBanner({ ...facts, packaged: false })).toMatch(/\| development ===$/);
  });
});

describe('diagnostics text', () => {
  it('lists the run, the paths, the last error and the recent lines', () => {
    expect(
      diagnosticBlock({
        facts,
        dataDir: '/d',
        logFile: '/l/main.log',
        lastError: undefined,
        recentLines: ['INFO a', 'WARN b'],
      }),
    ).toBe(
      [
        'Lumivar 1.2.3',
        'darwin arm64 23.1.0 | zh-CN | Electron 40.9.3',
        'packaged: true',
        'data dir: /d',
        'log file: /l/main.log',
        'last error: none',
        '',
        '--- recent log ---',
        'INFO a',
        'WARN b',
      ].join('\n'),
    );
  });

  it('after 41 lines keeps the last 40, and shows the latest error line', () => {
    const { logging: shell } = logging();
    for (let i = 1; i <= 41; i++) shell.log.info(`line ${i}`);
    shell.log.error('Startup failed', new TypeError('bad port'));
    shell.log.warn('after the error');
    const text = shell.diagnosticBlock('/d');
    const recent = text.split('--- recent log ---\n')[1]!.split('\n');
    expect(recent).toHaveLength(40);
    expect(recent[0]).toBe('INFO line 4');
    expect(recent.at(-2)).toBe('ERROR Startup failed TypeError: bad port');
    expect(recent.at(-1)).toBe('WARN after the error');
    // The warning came later but does not displace the last error.
    expect(text).toContain('\nlast error: Startup failed TypeError: bad port\n');
  });

  it('keeps the newest 4 000 characters, dropping the head', () => {
    const { logging: shell } = logging();
    // Each line has 207 or 208 characters, so 40 of them come to more than 8 000, about twice the
    // limit. The cut therefore takes the whole header with it.
    for (let i = 0; i < 40; i++) shell.log.info(`${i} ${'y'.repeat(200)}`);
    const text = shell.diagnosticBlock('/d');
    expect(text).toHaveLength(4_000);
    expect(text).not.toContain('Lumivar 1.2.3');
    expect(text).not.toContain('data dir:');
    expect(text.endsWith(`INFO 39 ${'y'.repeat(200)}`)).toBe(true);
  });

  it('records what the host catches on its own, such as uncaught failures', () => {
    const { host, logging: shell } = logging();
    // This failure never passes through log.error; it reaches the diagnostics only through the
    // onLine callback given to the host.
    host.hostCaught(new RangeError('uncaught in main'));
    expect(shell.diagnosticBlock('/d')).toContain('last error: RangeError: uncaught in main');
  });

  it('never fails its caller when the log sink throws', () => {
    const host = new FakeHost();
    // Has to be replaced before initLogging runs, since that is when the shell gets its log sink.
    host.startLogging = () => ({
      write: () => {
        throw new Error('disk full');
      },
      filePath: '/l',
    });
    expect(() => initLogging(host).log.error('x')).not.toThrow();
  });
});
