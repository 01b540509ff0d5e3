/*
 * Stores chats as rows keyed by story and chat id, the message list as one JSON text. Saving
 * stamps a `saved_seq`, and listing sorts by it, so the order does not depend on clock times.
 */
import type { MetaDb } from '../storage/meta.js';
import type { ChatRecord } from './types.js';

interface ChatRow {
  chat_id: string;
  title: string;
  messages: string;
  created_at: string;
  updated_at: string;
}

/** Each story's saved AI chats. */
export class ChatStore {
  constructor(private readonly db: MetaDb) {}

  /** The story's chats, most recently saved first. */
  list(storyId: number): ChatRecord[] {
    const rows = this.db
      .prepare(
        `SELECT chat_id, title, messages, created_at, updated_at FROM chats
         WHERE story_id = ? ORDER BY saved_seq DESC`,
      )
      .all(storyId) as ChatRow[];
    return rows.map((r) => ({
      id: r.chat_id,
      title: r.title,
      messages: JSON.parse(r.messages) as unknown[],
      created_at: r.created_at,
      updated_at: r.updated_at,
    }));
  }

  save(storyId: number, chatId: string, title: string, messages: unknown[]): ChatRecord {
    const now = new Date().toISOString();
    // The new number is one above the highest across all stories, or 1 in an empty table. Saving
    // again chat 4 of 4 and 7 makes it 8, so it lists first; its `created_at` stays.
    this.db
      .prepare(
        `INSERT INTO chats (story_id, chat_id, title, messages, created_at, updated_at, saved_seq)
         VALUES (?, ?, ?, ?, ?, ?, (SELECT coalesce(max(saved_seq), 0) + 1 FROM chats))
         ON CONFLICT (story_id, chat_id) DO UPDATE SET
           title = excluded.title, messages = excluded.messages,
           updated_at = excluded.updated_at, saved_seq = excluded.saved_seq`,
      )
      .run(storyId, chatId, title, JSON.stringify(messages), now, now);
    // Read back because an updated chat keeps its stored `created_at`, not `now`.
    return this.list(storyId).find((c) => c.id === chatId)!;
  }

  /** Gives story `to` copies of every chat of story `from`. */
  copy(from: number, to: number): void {
    // Copied `saved_seq` values keep the order. Without a conflict clause, a chat id `to` already
    // has fails the insert.
    this.db
      .prepare(
        `INSERT INTO chats (story_id, chat_id, title, messages, created_at, updated_at, saved_seq)
         SELECT ?, chat_id, title, messages, created_at, updated_at, saved_seq
         FROM chats WHERE story_id = ?`,
      )
      .run(to, from);
  }
}
