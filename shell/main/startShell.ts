/*
 * Runs the shell from process load to quit. startShell takes the single-instance lock, sets up
 * logging and fills one ShellRuntime that the later steps share and update. Once the host is
 * ready, createWindow starts the data service, waits until it answers and opens the window, after
 * which update checks begin. An error on that path goes to failStartup, which stops the service,
 * tells the user and quits.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { APP_NAME } from './appName.js';
import { backendDataDirectory } from './backend/dataDirectory.js';
import { backendLaunch } from './backend/launch.js';
import { BackendOutput } from './backend/output.js';
import { reserveLoopbackPort } from './backend/port.js';
import {
  STARTUP_TIMEOUT_MS,
  startBackend,
  stopBackend,
  waitForBackend,
} from './backend/supervise.js';
import { makeBackendToken } from './backend/token.js';
import type { Host } from './host.js';
import { initLogging } from './logging/shellLogging.js';
import { DEFAULT_LOCALE, shellMessages } from './menu/messages.js';
import type { ShellRuntime } from './runtime.js';
import { initAutoUpdates, type AutoUpdates } from './updates/autoUpdates.js';
import { openMainWindow } from './window/mainWindow.js';
import { guardedIpc } from './window/pageGate.js';
import { pageOrigin, pageSource } from './window/pageSource.js';

export interface ShellOptions {
  env: NodeJS.ProcessEnv;
  /** Health deadline; tests make it short. */
  startupTimeoutMs?: number;
  writeStdout?(line: string): void;
}

/** A started shell: `ready` settles once start-up has succeeded or its failure was handled. */
interface ShellRun {
  /**
   * Undefined when the process gave up before a runtime was made.
   */
  runtime: ShellRuntime | undefined;
  ready: Promise<void>;
  /**
   * A function, because the value is assigned long after this object is returned.
   */
  updates(): AutoUpdates | undefined;
}

const DEBUG_PORT = 'remote-debugging-port';
const DEBUG_PIPE = 'remote-debugging-pipe';

/** The service half of createWindow: port, token, the data service up and healthy, then the window. */
async function createWindow(rt: ShellRuntime): Promise<void> {
  const { host, logging } = rt;
  const port = await reserveLoopbackPort();
  // Stored on the runtime together with the token before the child starts, so later steps find
  // both there.
  rt.backendUrl = `http://127.0.0.1:${port}`;
  rt.token = makeBackendToken();
  const launch = backendLaunch(
    {
      packaged: host.app.isPackaged,
      platform: host.platform,
      appPath: host.app.appPath,
      resourcesPath: host.app.resourcesPath,
      version: host.app.version,
      env: rt.env,
      allowedOrigins: [pageOrigin(rt.page)],
      fileExists: existsSync,
    },
    port,
    rt.token,
  );
  const child = startBackend(host, launch, logging.log);
  rt.backend = child;
  // Cleared before the listeners below are attached, so the output shown on failure belongs to
  // this child.
  rt.backendOutput.reset();
  child.stdout?.on('data', (data) => rt.backendOutput.record('stdout', data));
  child.stderr?.on('data', (data) => rt.backendOutput.record('stderr', data));
  // Node throws an 'error' event that has no listener, so without this a program that cannot be
  // spawned would end as an uncaught exception.
  child.on('error', (error) => logging.log.error('Backend process error', error));
  // When a signal ended the child, code is null and signal holds its name.
  child.on('exit', (code, signal) =>
    logging.log.error(`Backend process exited (code ${code}, signal ${signal})`),
  );
  const startedAt = Date.now();
  // A rejection here skips the window and reaches the catch in startShell.
  await waitForBackend(rt.backendUrl, child, rt.startupTimeoutMs);
  // For example, 1234 ms is logged as 1.2s.
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
  logging.log.info(`backend ready in ${seconds}s on ${rt.backendUrl}`);
  await openMainWindow(rt);
}

function failStartup(rt: ShellRuntime, error: unknown): void {
  const { host } = rt;
  // The backend is still undefined if the failure came before the spawn, as when no port could be
  // reserved.
  stopBackend(rt.backend);
  rt.logging.log.error('Startup failed', error);
  const message = error instanceof Error ? error.message : String(error);
  const output = rt.backendOutput.text();
  host.dialogs.showErrorBox(
    shellMessages[rt.locale].startupFailed,
    output ? `${message}\n\nBackend output:\n${output}` : message,
  );
  // Set before quit, so an automated run can tell the failure from a normal end.
  if (rt.smokeTest) host.app.setExitCode(1);
  host.app.quit();
}

/** Everything the shell does from process load on; the Electron entry calls it once. */
export function startShell(host: Host, options: ShellOptions): ShellRun {
  const { env } = options;
  host.app.setName(APP_NAME);
  // One instance per user: a second one would start a second data service on the same folder.
  if (!host.app.requestSingleInstanceLock()) {
    // Code 0, since giving way to the running instance is not a failure.
    host.app.exit(0);
    return { runtime: undefined, ready: Promise.resolve(), updates: () => undefined };
  }
  // Comes after the lock, so an instance that gives way never starts logging.
  const logging = initLogging(host);
  // A packaged application ends with code 1 when either switch is present. A development run
  // carries on, and there only the port switch makes it driven.
  if (host.app.isPackaged && (host.app.hasSwitch(DEBUG_PORT) || host.app.hasSwitch(DEBUG_PIPE))) {
    host.app.exit(1);
    return { runtime: undefined, ready: Promise.resolve(), updates: () => undefined };
  }
  const driven = host.app.hasSwitch(DEBUG_PORT);
  if (driven) {
    // A hidden or covered window keeps rendering while it is remote-controlled.
    host.app.appendSwitch('disable-backgrounding-occluded-windows');
    // Chromium reads its switches while starting, so they have to be appended before the host is
    // ready.
    host.app.appendSwitch('disable-renderer-backgrounding');
  }
  const page = pageSource({ packaged: host.app.isPackaged, appPath: host.app.appPath, env });
  // The window is passed to guardedIpc as a getter because it does not exist yet. The defaults use
  // `??`, so a startupTimeoutMs of 0 is kept and only a missing one is replaced.
  const rt: ShellRuntime = {
    host,
    env,
    logging,
    ipc: guardedIpc(host.ipc, page, () => rt.window, logging.log),
    page,
    dataDir: backendDataDirectory(env),
    driven,
    smokeTest: env.APP_SMOKE_TEST === '1',
    startupTimeoutMs: options.startupTimeoutMs ?? STARTUP_TIMEOUT_MS,
    writeStdout: options.writeStdout ?? ((line) => process.stdout.write(`${line}\n`)),
    locale: host.settings.readLocale() ?? DEFAULT_LOCALE,
    backend: undefined,
    backendOutput: new BackendOutput(logging.log),
    backendUrl: '',
    token: '',
    window: undefined,
    closeGuard: undefined,
  };
  host.app.onSecondInstance(() => {
    // Nothing happens while the first instance is still starting, as it has no window yet.
    if (rt.window && !rt.window.isDestroyed()) rt.window.show();
  });
  // Only once the windows have closed: a page asked to save its changes still needs the service.
  host.app.onWillQuit(() => stopBackend(rt.backend));
  // Applies on macOS too, where applications often stay open without windows.
  host.app.onWindowAllClosed(() => host.app.quit());

  let updates: AutoUpdates | undefined;
  const ready = host.app.whenReady().then(async () => {
    try {
      logging.logStartupBanner(rt.dataDir);
      const dockIcon = join(host.app.appPath, 'build', 'icon-mac.png');
      // Skipped when the file is absent, so a missing icon cannot stop a development run.
      if (!host.app.isPackaged && host.platform === 'darwin' && existsSync(dockIcon)) {
        host.app.setDockIcon(dockIcon);
      }
      // The order matters: update checks start only after the service is healthy and the window
      // has been opened. If either call throws, the whole start-up counts as failed.
      await createWindow(rt);
      updates = initAutoUpdates(rt);
    } catch (error) {
      failStartup(rt, error);
    }
  });
  // A failed start-up still resolves `ready` once failStartup returns, and updates() then gives
  // undefined.
  return { runtime: rt, ready, updates: () => updates };
}
