import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';

/** One tool call the model asked for; `arguments` is the JSON text it wrote. */
export interface ToolCall {
  id: string;
  name: string;
  arguments: string;
}

/** One answer of the model: its text and the tool calls it wants run. */
export interface ModelTurn {
  content: string;
  toolCalls: ToolCall[];
}

/** A model the run talks to: a remote provider or the built-in analyst. */
export interface Analyst {
  next(messages: ChatCompletionMessageParam[], signal: AbortSignal): Promise<ModelTurn>;
}

/** A failure of the model that ends the run; `reply` says why in the user's language. */
export class AnalystError extends Error {
  constructor(readonly reply: string) {
    super(reply);
  }
}
