import { readdirSync, rmSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

/** An upload no story reads is removed at start-up once it is this old: one day. */
export const UNUSED_UPLOAD_AGE_MS = 24 * 60 * 60_000;

/** The folder names uploads are stored under (`storeUpload` makes them). */
const UPLOAD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Newest modification time of a folder and the files in it, in ms. */
function lastWritten(folder: string): number {
  const own = statSync(folder);
  if (!own.isDirectory()) return own.mtimeMs;
  return readdirSync(folder).reduce(
    (newest, name) => Math.max(newest, statSync(join(folder, name)).mtimeMs),
    own.mtimeMs,
  );
}

/**
 * The browser uploads under `DATA_DIR/uploads`, each in a folder of its own. An upload is kept
 * while a story reads it or an import is reading it; one no longer needed is removed.
 */
export class Uploads {
  private readonly root: string;
  /** Imports reading each upload folder now. */
  private readonly readers = new Map<string, number>();
  /** Folders to remove once their imports end, unless a story then reads them. */
  private readonly unneeded = new Set<string>();

  constructor(
    dataDir: string,
    /** The source paths the stories read. */
    private readonly storySources: () => readonly string[],
  ) {
    this.root = join(dataDir, 'uploads');
  }

  /** The upload folder holding the file at `path`; undefined when it is no upload. */
  folderOf(path: string): string | undefined {
    const inside = relative(this.root, resolve(path));
    const [id, ...rest] = inside.split(sep);
    return isAbsolute(inside) || id === undefined || !UPLOAD_ID.test(id) || rest.length === 0
      ? undefined
      : join(this.root, id);
  }

  /** An import reads the file at `path` until the returned function is called. */
  reading(path: string): () => void {
    const folder = this.folderOf(path);
    if (folder === undefined) return () => {};
    this.readers.set(folder, (this.readers.get(folder) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = this.readers.get(folder)! - 1;
      if (left > 0) this.readers.set(folder, left);
      else {
        this.readers.delete(folder);
        if (this.unneeded.delete(folder)) this.removeUnread(folder);
      }
    };
  }

  /**
   * The caller no longer needs the file at `path`: its upload is removed unless a story reads
   * it, once the imports reading it have ended. Files outside the uploads are never touched.
   */
  release(path: string): void {
    const folder = this.folderOf(path);
    if (folder === undefined) return;
    if (this.readers.has(folder)) this.unneeded.add(folder);
    else this.removeUnread(folder);
  }

  /** Start-up: removes the uploads no story reads that are at least `maxAgeMs` old. */
  sweep(now: number, maxAgeMs: number): string[] {
    let names: string[];
    try {
      names = readdirSync(this.root);
    } catch {
      return [];
    }
    const read = this.readFolders();
    const removed: string[] = [];
    for (const name of names) {
      const folder = join(this.root, name);
      if (!UPLOAD_ID.test(name) || read.has(folder) || now - lastWritten(folder) < maxAgeMs)
        continue;
      rmSync(folder, { recursive: true, force: true });
      removed.push(join('uploads', name));
    }
    return removed;
  }

  private readFolders(): Set<string> {
    return new Set(this.storySources().flatMap((p) => this.folderOf(p) ?? []));
  }

  private removeUnread(folder: string): void {
    if (!this.readFolders().has(folder)) rmSync(folder, { recursive: true, force: true });
  }
}
