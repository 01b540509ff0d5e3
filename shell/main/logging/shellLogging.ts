import { arch, release } from 'node:os';
import type { Host } from '../host.js';
import { APP_NAME } from '../appName.js';
import { diagnosticBlock, startupBanner, type RunFacts } from './diagnostics.js';
import { loggerOver, type Logger } from './logger.js';
import { LogMemory } from './logMemory.js';

const RENDERER_MESSAGE_LIMIT = 4_000;

export interface ShellLogging {
  log: Logger;
  /** The current log file; asked on use, as the host resolves it lazily. */
  logFilePath(): string;
  logStartupBanner(dataDir: string): void;
  diagnosticBlock(dataDir: string): string;
  copyDiagnostics(dataDir: string): void;
  /** A line handed over by the page; the level "error" or "warn", anything else is information. */
  logFromRenderer(level: unknown, message: unknown): void;
}

function runFacts(host: Host): RunFacts {
  return {
    appName: APP_NAME,
    version: host.app.version,
    platform: host.platform,
    arch: arch(),
    release: release(),
    systemLocale: host.app.systemLocale,
    hostVersion: host.app.hostVersion,
    packaged: host.app.isPackaged,
  };
}

/** Sets up the log file, the console, the recent-line memory and the catching of uncaught failures. */
export function initLogging(host: Host): ShellLogging {
  const memory = new LogMemory();
  const sink = host.startLogging({ packaged: host.app.isPackaged, onLine: memory.record });
  const log = loggerOver(sink);
  const diagnostics = (dataDir: string) =>
    diagnosticBlock({
      facts: runFacts(host),
      dataDir,
      logFile: sink.filePath,
      lastError: memory.lastError(),
      recentLines: memory.recentLines(),
    });
  return {
    log,
    logFilePath: () => sink.filePath,
    logStartupBanner(dataDir) {
      log.info(startupBanner(runFacts(host)));
      log.info(`data dir: ${dataDir}`);
    },
    diagnosticBlock: diagnostics,
    copyDiagnostics(dataDir) {
      host.clipboard.writeText(diagnostics(dataDir));
      log.info('Diagnostics copied to clipboard');
    },
    logFromRenderer(level, message) {
      const line = `[renderer] ${String(message).slice(0, RENDERER_MESSAGE_LIMIT)}`;
      if (level === 'error') log.error(line);
      else if (level === 'warn') log.warn(line);
      else log.info(line);
    },
  };
}
