import type { ChildProcess } from 'node:child_process';
import type { Locale } from '../bridge/desktopApi.js';
import type { BackendOutput } from './backend/output.js';
import type { Host, MainWindow, PageSource } from './host.js';
import type { ShellLogging } from './logging/shellLogging.js';
import type { CloseGuard } from './window/closeGuard.js';
import type { GuardedIpc } from './window/pageGate.js';

/** What one run of the shell knows and holds; created once at load. */
export interface ShellRuntime {
  host: Host;
  env: NodeJS.ProcessEnv;
  logging: ShellLogging;
  ipc: GuardedIpc;
  page: PageSource;
  dataDir: string;
  driven: boolean;
  smokeTest: boolean;
  startupTimeoutMs: number;
  writeStdout(line: string): void;
  locale: Locale;
  backend: ChildProcess | undefined;
  backendOutput: BackendOutput;
  /** The latest service address and token; the token is never logged. */
  backendUrl: string;
  token: string;
  window: MainWindow | undefined;
  closeGuard: CloseGuard | undefined;
}
