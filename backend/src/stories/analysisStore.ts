import type { MetaDb } from '../storage/meta.js';

/** A stored document with its revision, counted up by every save. */
export interface StoredAnalysis {
  readonly document: unknown;
  readonly revision: number;
}

/** What a save did: stored the document as a new revision, or refused it over `current`. */
export type SaveOutcome =
  | { readonly saved: true; readonly revision: number }
  | { readonly saved: false; readonly current: number };

/** Each story's analysis document, stored whole as JSON. */
export class AnalysisStore {
  constructor(private readonly db: MetaDb) {}

  get(storyId: number): StoredAnalysis | undefined {
    const row = this.db
      .prepare('SELECT document, revision FROM analyses WHERE story_id = ?')
      .get(storyId) as { document: string; revision: number } | undefined;
    return row && { document: JSON.parse(row.document), revision: row.revision };
  }

  /** A new story's document; run within the transaction that inserts the story. */
  insert(storyId: number, doc: unknown, at: string): void {
    this.db
      .prepare('INSERT INTO analyses (story_id, document, updated_at) VALUES (?, ?, ?)')
      .run(storyId, JSON.stringify(doc), at);
  }

  /**
   * Stores the whole document in one transaction when `allows` accepts the stored revision; the
   * story's list title follows the document's.
   */
  save(
    storyId: number,
    doc: { title?: unknown },
    allows: (current: number) => boolean,
  ): SaveOutcome {
    const now = new Date().toISOString();
    return this.db.transaction((): SaveOutcome => {
      const row = this.db
        .prepare('SELECT revision FROM analyses WHERE story_id = ?')
        .get(storyId) as { revision: number } | undefined;
      const current = row?.revision ?? 0;
      if (!allows(current)) return { saved: false, current };
      this.db
        .prepare(
          `INSERT INTO analyses (story_id, document, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (story_id) DO UPDATE SET document = excluded.document,
             updated_at = excluded.updated_at, revision = revision + 1`,
        )
        .run(storyId, JSON.stringify(doc), now);
      const title = typeof doc.title === 'string' && doc.title.trim() ? doc.title : undefined;
      this.db
        .prepare('UPDATE stories SET title = coalesce(?, title), updated_at = ? WHERE id = ?')
        .run(title ?? null, now, storyId);
      return { saved: true, revision: row ? current + 1 : 1 };
    })();
  }
}
