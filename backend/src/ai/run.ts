import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import type { Locale } from '../base/messages.js';
import { AnalystError, type Analyst } from './analyst.js';
import type { Doc } from './document.js';
import { ToolError } from './fieldRefs.js';
import { aiText } from './texts.js';
import type { Workspace } from './workspace.js';

/** Events of a chat run, in the order the page applies them. */
export type ChatEvent =
  | { type: 'progress'; text: string; raw_data: boolean }
  | { type: 'note'; text: string }
  | { type: 'step'; analysis: Doc; card_id: string | null; label: string }
  | { type: 'done'; reply: string };

export interface RunOptions {
  workspace: Workspace;
  analyst: Analyst;
  messages: ChatCompletionMessageParam[];
  locale: Locale;
  /** Aborted when the page goes away; the model request is aborted with it. */
  signal: AbortSignal;
  emit(event: ChatEvent): void;
  maxRounds?: number;
  timeLimitMs?: number;
}

export const MAX_ROUNDS = 20;
export const TIME_LIMIT_MS = 5 * 60_000;

/**
 * Runs the conversation: the model answers, the tools it calls run one by one (an edit that
 * passes is streamed as a step, a refused one goes back to the model as an error), until the
 * model answers without tools, the rounds or the time run out, or the page goes away.
 */
export async function runChat(options: RunOptions): Promise<void> {
  const { workspace, analyst, messages, locale, emit } = options;
  const maxRounds = options.maxRounds ?? MAX_ROUNDS;
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), options.timeLimitMs ?? TIME_LIMIT_MS);
  const signal = AbortSignal.any([options.signal, timeout.signal]);
  const ended = () => {
    if (timeout.signal.aborted) emit({ type: 'done', reply: aiText(locale, 'timeLimit') });
  };
  try {
    emit({ type: 'progress', text: aiText(locale, 'askingModel'), raw_data: false });
    for (let round = 0; round < maxRounds; round++) {
      let turn;
      try {
        turn = await analyst.next(messages, signal);
      } catch (err) {
        if (signal.aborted) return ended();
        if (err instanceof AnalystError) return emit({ type: 'done', reply: err.reply });
        throw err;
      }
      if (signal.aborted) return ended();
      if (turn.toolCalls.length === 0) return emit({ type: 'done', reply: turn.content.trim() });
      if (turn.content.trim()) emit({ type: 'note', text: turn.content.trim() });
      messages.push({
        role: 'assistant',
        content: turn.content || null,
        tool_calls: turn.toolCalls.map((c) => ({
          id: c.id,
          type: 'function',
          function: { name: c.name, arguments: c.arguments },
        })),
      });
      for (const call of turn.toolCalls) {
        if (signal.aborted) return ended();
        let answer: Record<string, unknown>;
        try {
          const outcome = await workspace.run(call.name, call.arguments);
          emit({
            type: 'progress',
            text: outcome.progress.text,
            raw_data: outcome.progress.raw_data === true,
          });
          if (outcome.step && !signal.aborted)
            emit({
              type: 'step',
              analysis: structuredClone(workspace.doc),
              card_id: outcome.step.card_id,
              label: outcome.step.label,
            });
          answer = outcome.answer;
        } catch (err) {
          if (!(err instanceof ToolError)) throw err;
          answer = { ok: false, error: err.message };
        }
        messages.push({ role: 'tool', tool_call_id: call.id, content: JSON.stringify(answer) });
      }
    }
    emit({ type: 'done', reply: aiText(locale, 'roundLimit') });
  } finally {
    clearTimeout(timer);
  }
}
