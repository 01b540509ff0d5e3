import type { RenderData } from '@tessarine/contract';
import type { MetaDb } from '../storage/meta.js';

/** Each story's render data: every card's last render result, keyed by card id. */
export class RenderDataStore {
  constructor(private readonly db: MetaDb) {}

  get(storyId: number): RenderData['cards'] {
    const row = this.db.prepare('SELECT cards FROM render_data WHERE story_id = ?').get(storyId) as
      { cards: string } | undefined;
    return row ? (JSON.parse(row.cards) as RenderData['cards']) : {};
  }

  save(storyId: number, cards: RenderData['cards']): void {
    this.db
      .prepare(
        `INSERT INTO render_data (story_id, cards, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (story_id) DO UPDATE SET cards = excluded.cards, updated_at = excluded.updated_at`,
      )
      .run(storyId, JSON.stringify(cards), new Date().toISOString());
  }

  /** Gives story `to` the render data of story `from`, if it has any. */
  copy(from: number, to: number, at: string): void {
    this.db
      .prepare(
        `INSERT INTO render_data (story_id, cards, updated_at)
         SELECT ?, cards, ? FROM render_data WHERE story_id = ?`,
      )
      .run(to, at, from);
  }
}
