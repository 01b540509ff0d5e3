import type { ChatCompletionFunctionTool } from 'openai/resources/chat/completions';
import type { ToolOutcome, Workspace } from '../workspace.js';

/** A tool call's arguments, parsed from the model's JSON. */
export type Args = Record<string, unknown>;

/** One tool the analyst works through: the JSON spec the model sees and the run that serves it. */
export interface AiTool {
  spec: ChatCompletionFunctionTool;
  run(workspace: Workspace, args: Args): Promise<ToolOutcome>;
}

/** The spec of a function tool with the given parameters. */
export const toolSpec = (
  name: string,
  description: string,
  properties: object,
  required: string[] = [],
): ChatCompletionFunctionTool => ({
  type: 'function',
  function: { name, description, parameters: { type: 'object', properties, required } },
});

/** A trimmed text argument, cut at `max`; undefined when the argument is no text. */
export const text = (v: unknown, max = 500) =>
  typeof v === 'string' ? v.trim().slice(0, max) : undefined;

export const list = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/** The longest text a text card takes from a tool call. */
export const MAX_TEXT = 20_000;
