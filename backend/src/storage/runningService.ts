import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** How long a service that has noted its process but not yet its port counts as starting. */
const STARTING_MS = 60_000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function answersHealth(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/health`, {
      signal: AbortSignal.timeout(2_000),
    });
    return res.ok;
  } catch {
    return false;
  }
}

/** Another data service already running on the data folder. */
export class DataDirInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
    readonly port: number | undefined,
  ) {
    const where = port === undefined ? 'still starting' : `on http://127.0.0.1:${port}`;
    super(
      `the data folder ${dataDir} is in use by the data service with process id ${pid} (${where}); stop it or use another DATA_DIR`,
    );
  }
}

/** The live service `DATA_DIR/service.pid` names (`pid`, then `port` once it listens), if any. */
async function runningService(file: string): Promise<{ pid: number; port?: number } | undefined> {
  let lines: string[];
  try {
    lines = readFileSync(file, 'utf8').trim().split(/\s+/);
  } catch {
    return undefined;
  }
  const pid = Number(lines[0]);
  const port = lines[1] === undefined ? undefined : Number(lines[1]);
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid || !alive(pid)) return undefined;
  // A process id may have been reused since a crash: a service proves itself by answering.
  if (port !== undefined) return (await answersHealth(port)) ? { pid, port } : undefined;
  return Date.now() - statSync(file).mtimeMs < STARTING_MS ? { pid } : undefined;
}

/**
 * Claims the data folder for this process in `DATA_DIR/service.pid`, or throws `DataDirInUse`
 * naming the service that already runs on it: two services would lock each other's data files
 * and clean up each other's imports. `listening` notes the port; `release` gives the folder up.
 */
export async function claimDataDir(
  dataDir: string,
): Promise<{ listening(port: number): void; release(): void }> {
  const file = join(dataDir, 'service.pid');
  const other = await runningService(file);
  if (other) throw new DataDirInUse(dataDir, other.pid, other.port);
  writeFileSync(file, `${process.pid}\n`);
  return {
    listening(port) {
      writeFileSync(file, `${process.pid}\n${port}\n`);
    },
    release() {
      rmSync(file, { force: true });
    },
  };
}
