import type { StoredAnalysisDocument } from '@tessarine/contract';
import type { MetaDb } from '../storage/meta.js';

/** Each story's analysis document, stored whole as JSON. */
export class AnalysisStore {
  constructor(private readonly db: MetaDb) {}

  /** The document as it was saved (the save checked it as a stored document). */
  get(storyId: number): StoredAnalysisDocument | undefined {
    const row = this.db.prepare('SELECT document FROM analyses WHERE story_id = ?').get(storyId) as
      { document: string } | undefined;
    return row && (JSON.parse(row.document) as StoredAnalysisDocument);
  }

  /** A new story's document; run within the transaction that inserts the story. */
  insert(storyId: number, doc: unknown, at: string): void {
    this.db
      .prepare('INSERT INTO analyses (story_id, document, updated_at) VALUES (?, ?, ?)')
      .run(storyId, JSON.stringify(doc), at);
  }

  /** Stores the whole document in one transaction; the story's list title follows the document's. */
  save(storyId: number, doc: { title?: unknown }): void {
    const now = new Date().toISOString();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO analyses (story_id, document, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (story_id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
        )
        .run(storyId, JSON.stringify(doc), now);
      const title = typeof doc.title === 'string' && doc.title.trim() ? doc.title : undefined;
      this.db
        .prepare('UPDATE stories SET title = coalesce(?, title), updated_at = ? WHERE id = ?')
        .run(title ?? null, now, storyId);
    })();
  }
}
