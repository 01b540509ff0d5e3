import { Type, type Static } from 'typebox';
import { CheckedLater, Nullable } from './schema.js';

/** One earlier turn of the chat as the page sends it. */
export const ChatTurn = Type.Object({
  role: Type.Union([Type.Literal('user'), Type.Literal('assistant')]),
  content: Type.String(),
});

/** Body of `POST /stories/{id}/ai/chat`; the analysis is read by the assistant's own checks. */
export const ChatRequest = Type.Object({
  analysis: CheckedLater<object>(),
  question: Type.String(),
  history: Type.Optional(Type.Array(Type.Unknown())),
  model: Type.Optional(Nullable(Type.String())),
  selected_card_id: Type.Optional(Nullable(Type.String())),
});
export type ChatRequest = Static<typeof ChatRequest>;
export type ChatTurn = Static<typeof ChatTurn>;

/** Events of the chat stream, by their event name. */
export type ChatStreamEvent =
  | { type: 'progress'; text: string; raw_data: boolean }
  | { type: 'note'; text: string }
  | { type: 'step'; analysis: object; card_id: string | null; label: string }
  | { type: 'done'; reply: string };

/** A model the service offers. */
export interface ModelRecord {
  id: string;
  label: string;
}

/** Answer of `GET /ai/quota`. */
export interface ModelsAnswer {
  quota: { models: ModelRecord[]; default_model: string };
}

/** Answer of `POST /account/login/start`: the connection page to open. */
export interface LoginStart {
  url: string;
}
