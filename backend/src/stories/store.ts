import { randomUUID } from 'node:crypto';
import { copyFile } from 'node:fs/promises';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../server/errors.js';
import { message, type Locale } from '../server/messages.js';
import type { DuckFiles, DuckLease } from '../storage/duck.js';
import type { MetaDb } from '../storage/meta.js';
import { newAnalysisDocument, titleFromPath, uniqueName } from './document.js';
import type { ChatRecord, ImportedData, SourceRef, StoryRecord } from './types.js';

export type { ImportedData, StoryRecord } from './types.js';

interface StoryRow {
  id: number;
  title: string;
  source_path: string;
  source_kind: SourceRef['kind'];
  options: string;
  size_bytes: number | null;
  source_refreshed_at: string;
  columns: string;
  row_count: number | null;
  column_count: number | null;
  data_file: string;
  created_at: string;
  updated_at: string;
}

interface ChatRow {
  chat_id: string;
  title: string;
  messages: string;
  created_at: string;
  updated_at: string;
}

function toRecord(row: StoryRow): StoryRecord {
  return {
    id: row.id,
    title: row.title,
    source_valid: existsSync(row.source_path),
    source_path: row.source_path,
    source_kind: row.source_kind,
    options: JSON.parse(row.options) as Record<string, unknown>,
    size_bytes: row.size_bytes,
    source_refreshed_at: row.source_refreshed_at,
    columns: JSON.parse(row.columns) as StoryRecord['columns'],
    row_count: row.row_count,
    column_count: row.column_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function fileSize(path: string): number | null {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
}

/** Removes a DuckDB file and its write-ahead log, if any. */
function removeDataFile(path: string): void {
  rmSync(path, { force: true });
  rmSync(`${path}.wal`, { force: true });
}

/**
 * Stories: their metadata rows in SQLite and their data files under DATA_DIR/stories.
 * A story row names its data file; a re-import writes a new file and switches the row to it in
 * one transaction, so metadata and data always match. Files no row names are leftovers of a
 * crash and are removed at start-up.
 */
export class StoryStore {
  private readonly storiesDir: string;
  private readonly tmpDir: string;

  constructor(
    private readonly db: MetaDb,
    dataDir: string,
    private readonly duck: DuckFiles,
  ) {
    this.storiesDir = join(dataDir, 'stories');
    this.tmpDir = join(dataDir, 'tmp');
    mkdirSync(this.storiesDir, { recursive: true });
    mkdirSync(this.tmpDir, { recursive: true });
  }

  list(): StoryRecord[] {
    const rows = this.db.prepare('SELECT * FROM stories ORDER BY id DESC').all() as StoryRow[];
    return rows.map(toRecord);
  }

  get(id: number): StoryRecord | undefined {
    const row = this.row(id);
    return row && toRecord(row);
  }

  /** The story named by a route parameter, or a 404 in the request's language. */
  require(rawId: string | number, locale: Locale): StoryRecord {
    const id = typeof rawId === 'number' ? rawId : /^\d{1,15}$/.test(rawId) ? Number(rawId) : NaN;
    const story = Number.isSafeInteger(id) ? this.get(id) : undefined;
    if (!story) throw new HttpError(404, message(locale, 'storyNotFound'));
    return story;
  }

  /** Path of the story's DuckDB data file (table "data"); throws when the story does not exist. */
  dataPath(id: number): string {
    const row = this.row(id);
    if (!row) throw new HttpError(404, message('en', 'storyNotFound'));
    return join(this.storiesDir, row.data_file);
  }

  /**
   * The story named by a route parameter and a lease on its current data file, taken together so
   * that a delete or re-import after this call waits for the lease; the caller releases it.
   */
  lease(rawId: string | number, locale: Locale): { story: StoryRecord; data: DuckLease } {
    const story = this.require(rawId, locale);
    return { story, data: this.duck.lease(this.dataPath(story.id)) };
  }

  /**
   * Makes a story from a finished import. The file at `imported.tmpPath` must be closed (no open
   * DuckDB instance). The file is moved into place and the story and its new analysis document
   * are inserted in one transaction: all or nothing.
   */
  create(source: SourceRef, imported: ImportedData, locale: Locale = 'zh'): StoryRecord {
    const now = new Date();
    const title = titleFromPath(source.path);
    const id = this.insertWithFile(imported.tmpPath, (fileFor) => {
      const id = this.insertRow({
        title,
        source_path: source.path,
        source_kind: source.kind,
        options: JSON.stringify(source.options),
        size_bytes: fileSize(source.path),
        source_refreshed_at: now.toISOString(),
        columns: JSON.stringify(imported.columns),
        row_count: imported.rowCount,
        column_count: imported.columns.length,
        created_at: now.toISOString(),
      });
      const doc = newAnalysisDocument(title, locale, now.getTime());
      this.db
        .prepare('INSERT INTO analyses (story_id, document, updated_at) VALUES (?, ?, ?)')
        .run(id, JSON.stringify(doc), now.toISOString());
      return { id, file: fileFor(id) };
    });
    return this.get(id)!;
  }

  /**
   * Re-import: the new data file is put beside the old one, the row switches to it in one
   * transaction, then the old file is removed once the requests still reading it are done.
   */
  async replaceSource(id: number, source: SourceRef, imported: ImportedData): Promise<StoryRecord> {
    const file = `${id}.${randomUUID().slice(0, 8)}.duckdb`;
    const dest = join(this.storiesDir, file);
    renameSync(imported.tmpPath, dest);
    if (existsSync(`${imported.tmpPath}.wal`)) renameSync(`${imported.tmpPath}.wal`, `${dest}.wal`);
    let previous: string;
    try {
      previous = this.db.transaction(() => {
        const row = this.row(id);
        if (!row) throw new HttpError(404, message('en', 'storyNotFound'));
        const refreshed = new Date(
          Math.max(Date.now(), Date.parse(row.source_refreshed_at) + 1),
        ).toISOString();
        this.db
          .prepare(
            `UPDATE stories SET source_path = ?, source_kind = ?, options = ?, size_bytes = ?,
               source_refreshed_at = ?, columns = ?, row_count = ?, column_count = ?,
               data_file = ?, updated_at = ? WHERE id = ?`,
          )
          .run(
            source.path,
            source.kind,
            JSON.stringify(source.options),
            fileSize(source.path),
            refreshed,
            JSON.stringify(imported.columns),
            imported.rowCount,
            imported.columns.length,
            file,
            refreshed,
            id,
          );
        return row.data_file;
      })();
    } catch (err) {
      removeDataFile(dest);
      throw err;
    }
    await this.dropFile(previous);
    return this.get(id)!;
  }

  /**
   * An independent full copy: data file, document, render data and chats, under a unique title.
   * The data file is copied first (it may be large, so without blocking); the rows are then
   * copied in one transaction from what the source holds at that moment.
   */
  async copy(id: number, locale: Locale): Promise<StoryRecord> {
    const notFound = () => new HttpError(404, message(locale, 'storyNotFound'));
    const first = this.row(id);
    if (!first) throw notFound();
    const tmp = join(this.tmpDir, `copy-${randomUUID()}.duckdb`);
    const srcPath = join(this.storiesDir, first.data_file);
    // The lease keeps a re-import or delete from removing the file while it is copied.
    const held = this.duck.lease(srcPath);
    try {
      await copyFile(srcPath, tmp);
      if (existsSync(`${srcPath}.wal`)) await copyFile(`${srcPath}.wal`, `${tmp}.wal`);
    } catch (err) {
      removeDataFile(tmp);
      throw err;
    } finally {
      held.release();
    }
    const newId = this.insertWithFile(tmp, (fileFor) => {
      const src = this.row(id);
      // Deleted, or re-imported onto another file, while the data was being copied.
      if (!src || src.data_file !== first.data_file) throw notFound();
      const titles = this.db.prepare('SELECT title FROM stories').pluck().all() as string[];
      const title = uniqueName(message(locale, 'copyTitle', src.title), titles);
      const now = new Date().toISOString();
      const newId = this.insertRow({
        title,
        source_path: src.source_path,
        source_kind: src.source_kind,
        options: src.options,
        size_bytes: src.size_bytes,
        source_refreshed_at: src.source_refreshed_at,
        columns: src.columns,
        row_count: src.row_count,
        column_count: src.column_count,
        created_at: now,
      });
      const doc = this.getAnalysis(id);
      if (doc !== undefined) {
        const copied = typeof doc === 'object' && doc !== null ? { ...doc, title } : doc;
        this.db
          .prepare('INSERT INTO analyses (story_id, document, updated_at) VALUES (?, ?, ?)')
          .run(newId, JSON.stringify(copied), now);
      }
      this.db
        .prepare(
          `INSERT INTO render_data (story_id, cards, updated_at)
           SELECT ?, cards, ? FROM render_data WHERE story_id = ?`,
        )
        .run(newId, now, id);
      this.db
        .prepare(
          `INSERT INTO chats (story_id, chat_id, title, messages, created_at, updated_at, saved_seq)
           SELECT ?, chat_id, title, messages, created_at, updated_at, saved_seq
           FROM chats WHERE story_id = ?`,
        )
        .run(newId, id);
      return { id: newId, file: fileFor(newId) };
    });
    return this.get(newId)!;
  }

  /** Deletes the story with everything it owns; false when there was no such story. */
  async delete(id: number): Promise<boolean> {
    const row = this.row(id);
    if (!row) return false;
    this.db.prepare('DELETE FROM stories WHERE id = ?').run(id);
    await this.dropFile(row.data_file);
    return true;
  }

  getAnalysis(id: number): unknown {
    const row = this.db.prepare('SELECT document FROM analyses WHERE story_id = ?').get(id) as
      { document: string } | undefined;
    return row && JSON.parse(row.document);
  }

  /** Stores the whole document in one transaction; the story's list title follows the document's. */
  saveAnalysis(id: number, doc: { title?: unknown }): void {
    const now = new Date().toISOString();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO analyses (story_id, document, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (story_id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
        )
        .run(id, JSON.stringify(doc), now);
      const title = typeof doc.title === 'string' && doc.title.trim() ? doc.title : undefined;
      this.db
        .prepare('UPDATE stories SET title = coalesce(?, title), updated_at = ? WHERE id = ?')
        .run(title ?? null, now, id);
    })();
  }

  getRenderData(id: number): Record<string, unknown> {
    const row = this.db.prepare('SELECT cards FROM render_data WHERE story_id = ?').get(id) as
      { cards: string } | undefined;
    return row ? (JSON.parse(row.cards) as Record<string, unknown>) : {};
  }

  saveRenderData(id: number, cards: Record<string, unknown>): void {
    this.db
      .prepare(
        `INSERT INTO render_data (story_id, cards, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (story_id) DO UPDATE SET cards = excluded.cards, updated_at = excluded.updated_at`,
      )
      .run(id, JSON.stringify(cards), new Date().toISOString());
  }

  /** The story's chats, most recently saved first. */
  listChats(id: number): ChatRecord[] {
    const rows = this.db
      .prepare(
        `SELECT chat_id, title, messages, created_at, updated_at FROM chats
         WHERE story_id = ? ORDER BY saved_seq DESC`,
      )
      .all(id) as ChatRow[];
    return rows.map((r) => ({
      id: r.chat_id,
      title: r.title,
      messages: JSON.parse(r.messages) as unknown[],
      created_at: r.created_at,
      updated_at: r.updated_at,
    }));
  }

  saveChat(id: number, chatId: string, title: string, messages: unknown[]): ChatRecord {
    const now = new Date().toISOString();
    this.db
      .prepare(
        `INSERT INTO chats (story_id, chat_id, title, messages, created_at, updated_at, saved_seq)
         VALUES (?, ?, ?, ?, ?, ?, (SELECT coalesce(max(saved_seq), 0) + 1 FROM chats))
         ON CONFLICT (story_id, chat_id) DO UPDATE SET
           title = excluded.title, messages = excluded.messages,
           updated_at = excluded.updated_at, saved_seq = excluded.saved_seq`,
      )
      .run(id, chatId, title, JSON.stringify(messages), now, now);
    return this.listChats(id).find((c) => c.id === chatId)!;
  }

  /** Start-up clean-up after a kill: unfinished imports in tmp and data files no story names. */
  removeLeftovers(): string[] {
    const removed: string[] = [];
    for (const name of readdirSync(this.tmpDir)) {
      rmSync(join(this.tmpDir, name), { recursive: true, force: true });
      removed.push(join('tmp', name));
    }
    const files = this.db.prepare('SELECT data_file FROM stories').pluck().all() as string[];
    const named = new Set(files);
    for (const name of readdirSync(this.storiesDir)) {
      if (named.has(name.replace(/\.wal$/, ''))) continue;
      rmSync(join(this.storiesDir, name), { recursive: true, force: true });
      removed.push(join('stories', name));
    }
    return removed;
  }

  private row(id: number): StoryRow | undefined {
    return this.db.prepare('SELECT * FROM stories WHERE id = ?').get(id) as StoryRow | undefined;
  }

  private insertRow(fields: Omit<StoryRow, 'id' | 'data_file' | 'updated_at'>): number {
    const info = this.db
      .prepare(
        `INSERT INTO stories (title, source_path, source_kind, options, size_bytes,
           source_refreshed_at, columns, row_count, column_count, data_file, created_at, updated_at)
         VALUES (@title, @source_path, @source_kind, @options, @size_bytes, @source_refreshed_at,
           @columns, @row_count, @column_count, '', @created_at, @created_at)`,
      )
      .run(fields);
    return Number(info.lastInsertRowid);
  }

  /**
   * Runs `insert` in a transaction and, as its last step, moves the prepared data file to the
   * name the new row gets; a failure anywhere leaves neither row nor file behind.
   */
  private insertWithFile(
    tmpPath: string,
    insert: (fileFor: (id: number) => string) => { id: number; file: string },
  ): number {
    let moved: string | undefined;
    try {
      return this.db.transaction(() => {
        const { id, file } = insert((id) => `${id}.duckdb`);
        this.db.prepare('UPDATE stories SET data_file = ? WHERE id = ?').run(file, id);
        const dest = join(this.storiesDir, file);
        renameSync(tmpPath, dest);
        moved = dest;
        if (existsSync(`${tmpPath}.wal`)) renameSync(`${tmpPath}.wal`, `${dest}.wal`);
        return id;
      })();
    } catch (err) {
      if (moved) removeDataFile(moved);
      removeDataFile(tmpPath);
      throw err;
    }
  }

  /** Removes a data file no row names any more, once the requests reading it are done. */
  private async dropFile(file: string): Promise<void> {
    const path = join(this.storiesDir, file);
    await this.duck.retire(path);
    removeDataFile(path);
  }
}
