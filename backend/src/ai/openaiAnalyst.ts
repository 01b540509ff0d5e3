import type OpenAI from 'openai';
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import type { Locale } from '../base/messages.js';
import { AnalystError, type Analyst, type ModelTurn, type ToolCall } from './analyst.js';
import { aiText } from './texts.js';
import { TOOL_SPECS } from './tools/index.js';

/** A provider connection: an OpenAI-compatible Chat Completions endpoint. */
export interface ProviderConnection {
  baseUrl: string;
  apiKey: string;
}

export const FIRST_TOKEN_MS = 60_000;
/** Longest reply text of one model turn, and longest tool name or arguments of one tool call. */
const MAX_REPLY_CHARS = 50_000;
const MAX_TOOL_ARGUMENT_CHARS = 100_000;

/** `text` with the piece the model streamed; past `max` characters the run ends, saying so. */
function grown(
  text: string,
  piece: string,
  max: number,
  locale: Locale,
  tooLong: 'replyTooLong' | 'toolArgumentsTooLong',
): string {
  const next = text + piece;
  if (next.length > max) throw new AnalystError(aiText(locale, tooLong, String(max)));
  return next;
}

/** The text with every occurrence of the key replaced, so that no answer ever carries it. */
export function redact(text: string, key: string): string {
  return key.length >= 4 ? text.split(key).join('***') : text;
}

// The client library is loaded with the first provider request: most runs never ask one, and
// loading it with the service would lengthen its start-up.
const openAI = async () => (await import('openai')).default;

export async function providerClient(connection: ProviderConnection): Promise<OpenAI> {
  const OpenAIClient = await openAI();
  return new OpenAIClient({
    baseURL: connection.baseUrl,
    apiKey: connection.apiKey,
    maxRetries: 0,
    timeout: 5 * 60_000,
  });
}

/** The provider's own error text, without the key; a reply for the user in `locale`. */
async function providerFailure(err: unknown, key: string, locale: Locale): Promise<AnalystError> {
  const OpenAI = await openAI();
  const why = redact(err instanceof Error ? err.message : String(err), key).slice(0, 1000);
  if (err instanceof OpenAI.APIConnectionError)
    return new AnalystError(aiText(locale, 'providerDown', why));
  if (err instanceof OpenAI.APIError && err.status === 429)
    return new AnalystError(aiText(locale, 'rateLimited', why));
  return new AnalystError(aiText(locale, 'providerError', why));
}

/** The model `model` of a provider, asked with streaming and the report tools. */
export function openAIAnalyst(
  connection: ProviderConnection,
  model: string,
  locale: Locale,
  firstTokenMs = FIRST_TOKEN_MS,
): Analyst {
  let client: Promise<OpenAI> | undefined;
  return {
    async next(messages: ChatCompletionMessageParam[], signal: AbortSignal): Promise<ModelTurn> {
      const slow = new AbortController();
      const timer = setTimeout(() => slow.abort(), firstTokenMs);
      const both = AbortSignal.any([signal, slow.signal]);
      let content = '';
      const calls = new Map<number, ToolCall>();
      const toolPart = (text: string, piece: string | undefined) =>
        piece ? grown(text, piece, MAX_TOOL_ARGUMENT_CHARS, locale, 'toolArgumentsTooLong') : text;
      try {
        const provider = await (client ??= providerClient(connection));
        const stream = await provider.chat.completions.create(
          { model, messages, tools: TOOL_SPECS, stream: true },
          { signal: both },
        );
        for await (const chunk of stream) {
          clearTimeout(timer);
          const delta = chunk.choices[0]?.delta;
          if (!delta) continue;
          if (delta.content)
            content = grown(content, delta.content, MAX_REPLY_CHARS, locale, 'replyTooLong');
          for (const part of delta.tool_calls ?? []) {
            let call = calls.get(part.index);
            if (!call) calls.set(part.index, (call = { id: '', name: '', arguments: '' }));
            if (part.id) call.id = part.id;
            call.name = toolPart(call.name, part.function?.name);
            call.arguments = toolPart(call.arguments, part.function?.arguments);
          }
        }
        // The stream may end quietly when its request is aborted.
        if (slow.signal.aborted && !signal.aborted)
          throw new AnalystError(aiText(locale, 'providerSlow'));
      } catch (err) {
        if (err instanceof AnalystError || signal.aborted) throw err;
        if (slow.signal.aborted) throw new AnalystError(aiText(locale, 'providerSlow'));
        throw await providerFailure(err, connection.apiKey, locale);
      } finally {
        clearTimeout(timer);
      }
      const toolCalls = [...calls]
        .sort(([a], [b]) => a - b)
        .map(([, c], i) => ({ ...c, id: c.id || `call_${i}` }));
      return { content, toolCalls };
    },
  };
}
