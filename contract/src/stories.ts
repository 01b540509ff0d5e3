import { Type, type Static } from 'typebox';
import type { SourceColumn, SourceKind } from './sources.js';

/** A story as the service returns it. */
export interface StoryRecord {
  id: number;
  /** The analysis title shown in the list; follows the document's `title` on save. */
  title: string;
  /** The source file still exists on disk (checked on every read). */
  source_valid: boolean;
  source_path: string;
  source_kind: SourceKind;
  /** The reading options as the page sent them, with detected values filled in. */
  options: Record<string, unknown>;
  /** Size of the source file when it was last read, or null when it could not be measured. */
  size_bytes: number | null;
  /** ISO time of the last (re-)import. */
  source_refreshed_at: string;
  columns: SourceColumn[];
  row_count: number | null;
  column_count: number | null;
  created_at: string;
  updated_at: string;
}

/** Path parameters of a story's routes. */
export const StoryParams = Type.Object({ id: Type.String() });

export const ChatSave = Type.Object({
  title: Type.String(),
  messages: Type.Array(Type.Unknown()),
});
export type ChatSave = Static<typeof ChatSave>;

/** One saved AI chat of a story. */
export interface ChatRecord extends ChatSave {
  id: string;
  created_at: string;
  updated_at: string;
}

export interface ChatList {
  chats: ChatRecord[];
}

/** Answer of a change that has nothing else to tell. */
export interface Done {
  ok: true;
}

/** Path parameters of a chat's routes. */
export const ChatParams = Type.Object({ id: Type.String(), chatId: Type.String() });

/** The signed-in account of the AI service. */
export interface Account {
  email: string | null;
  name: string | null;
  /** The local page where the account is connected. */
  site_url: string;
}
