import { randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { say } from '../base/keyed.js';
import { sourceAvailable } from './sourceAvailable.js';
import { storyMessage } from './messages.js';
import type { Locale } from '../base/messages.js';
import type { DuckLease } from '../storage/duck.js';
import type { Statement } from 'better-sqlite3';
import type { MetaDb } from '../storage/meta.js';
import type { AnalysisStore } from './analysisStore.js';
import type { ChatStore } from './chatStore.js';
import { removeDataFile, type DataFiles } from './dataFiles.js';
import { newAnalysisDocument, titleFromPath, uniqueName } from './document.js';
import { StoryNotFoundError } from './errors.js';
import type { RenderDataStore } from './renderDataStore.js';
import type { ImportedData, SourceRef, StoryRecord } from './types.js';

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

/** What a story owns besides its row and data file; copied with it. */
export interface StoryParts {
  analyses: AnalysisStore;
  renderData: RenderDataStore;
  chats: ChatStore;
}

function toRecord(row: StoryRow): StoryRecord {
  return {
    id: row.id,
    title: row.title,
    source_valid: sourceAvailable(row.source_path),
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

/** A route's story id: digits only, within the safe integers. */
function parseId(rawId: string | number): number {
  const id = typeof rawId === 'number' ? rawId : /^\d{1,15}$/.test(rawId) ? Number(rawId) : NaN;
  return Number.isSafeInteger(id) ? id : NaN;
}

/**
 * Stories: their metadata rows in SQLite and their data files. A story row names its data file;
 * a re-import writes a new file and switches the row to it in one transaction, so metadata and
 * data always match. Files no row names are leftovers of a crash and are removed at start-up.
 */
export class StoryStore {
  /** The lookup every story route makes, prepared once. */
  private readonly rowById: Statement<[number], StoryRow>;

  constructor(
    private readonly db: MetaDb,
    private readonly files: DataFiles,
    private readonly parts: StoryParts,
  ) {
    this.rowById = db.prepare('SELECT * FROM stories WHERE id = ?');
  }

  list(): StoryRecord[] {
    const rows = this.db.prepare('SELECT * FROM stories ORDER BY id DESC').all() as StoryRow[];
    return rows.map(toRecord);
  }

  get(id: number): StoryRecord | undefined {
    const row = this.row(id);
    return row && toRecord(row);
  }

  /** The story named by a route parameter; throws StoryNotFoundError when there is none. */
  require(rawId: string | number): StoryRecord {
    const id = parseId(rawId);
    const story = Number.isNaN(id) ? undefined : this.get(id);
    if (!story) throw new StoryNotFoundError(rawId);
    return story;
  }

  /** Path of the story's DuckDB data file (table "data"); throws when the story does not exist. */
  dataPath(id: number): string {
    const row = this.row(id);
    if (!row) throw new StoryNotFoundError(id);
    return this.files.path(row.data_file);
  }

  /**
   * Runs `fn` with the story named by a route parameter and a lease on its current data file,
   * taken together so that a delete or re-import after this call waits until `fn` has ended
   * (however it ends).
   */
  withData<T>(
    rawId: string | number,
    fn: (story: StoryRecord, data: DuckLease) => Promise<T>,
  ): Promise<T> {
    const story = this.require(rawId);
    return this.files.withLease(this.dataPath(story.id), (data) => fn(story, data));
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
      this.parts.analyses.insert(id, doc, now.toISOString());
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
    const dest = this.files.path(file);
    this.files.move(imported.tmpPath, dest);
    let previous: string;
    try {
      previous = this.db.transaction(() => {
        const row = this.row(id);
        if (!row) throw new StoryNotFoundError(id);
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
    await this.files.drop(previous);
    return this.get(id)!;
  }

  /**
   * An independent full copy: data file, document, render data and chats, under a unique title.
   * The data file is copied first (it may be large, so without blocking); the rows are then
   * copied in one transaction from what the source holds at that moment.
   */
  async copy(id: number, locale: Locale): Promise<StoryRecord> {
    const first = this.row(id);
    if (!first) throw new StoryNotFoundError(id);
    const tmp = await this.files.copyToTmp(first.data_file);
    const newId = this.insertWithFile(tmp, (fileFor) => {
      const src = this.row(id);
      // Deleted, or re-imported onto another file, while the data was being copied.
      if (!src || src.data_file !== first.data_file) throw new StoryNotFoundError(id);
      const titles = this.db.prepare('SELECT title FROM stories').pluck().all() as string[];
      const title = uniqueName(say(locale, storyMessage('copyTitle', src.title)), titles);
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
      const doc = this.parts.analyses.get(id)?.document;
      if (doc !== undefined) {
        const copied = typeof doc === 'object' && doc !== null ? { ...doc, title } : doc;
        this.parts.analyses.insert(newId, copied, now);
      }
      this.parts.renderData.copy(id, newId, now);
      this.parts.chats.copy(id, newId);
      return { id: newId, file: fileFor(newId) };
    });
    return this.get(newId)!;
  }

  /** Deletes the story with everything it owns; false when there was no such story. */
  async delete(id: number): Promise<boolean> {
    const row = this.row(id);
    if (!row) return false;
    this.db.prepare('DELETE FROM stories WHERE id = ?').run(id);
    await this.files.drop(row.data_file);
    return true;
  }

  /** The source paths of every story. */
  sourcePaths(): string[] {
    return this.db.prepare('SELECT source_path FROM stories').pluck().all() as string[];
  }

  /** Start-up clean-up after a kill: unfinished imports in tmp and data files no story names. */
  removeLeftovers(): string[] {
    const files = this.db.prepare('SELECT data_file FROM stories').pluck().all() as string[];
    return this.files.removeLeftovers(new Set(files));
  }

  private row(id: number): StoryRow | undefined {
    return this.rowById.get(id);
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
    let dest: string | undefined;
    try {
      return this.db.transaction(() => {
        const { id, file } = insert((id) => `${id}.duckdb`);
        this.db.prepare('UPDATE stories SET data_file = ? WHERE id = ?').run(file, id);
        dest = this.files.path(file);
        this.files.move(tmpPath, dest);
        return id;
      })();
    } catch (err) {
      if (dest) removeDataFile(dest);
      removeDataFile(tmpPath);
      throw err;
    }
  }
}
