import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Notes this process as the data folder's service in `DATA_DIR/service.pid` and tells whether
 * another live service uses the same folder (the desktop app and a browser-mode run may share
 * one); start-up clean-up must then leave the folder alone, since the other one's imports and
 * freshly moved data files look like leftovers. Gives the release function for shutdown.
 */
export function claimDataDir(dataDir: string): { sharedWith: number | undefined; release(): void } {
  const file = join(dataDir, 'service.pid');
  let other: number | undefined;
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) other = pid;
  } catch {
    // no other service noted
  }
  if (other === undefined) writeFileSync(file, String(process.pid));
  return {
    sharedWith: other,
    release() {
      if (other === undefined) rmSync(file, { force: true });
    },
  };
}
