import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import type { Analyst, ModelTurn } from '../analyst.js';

/** Calls one tool and gives its answer as the run sent it back. */
export type CallTool = (
  name: string,
  args: Record<string, unknown>,
  note?: string,
) => Promise<Record<string, unknown>>;

/**
 * An analyst written as straight-line code: `script` calls tools and returns the reply; each
 * call becomes one model turn of the run, and its answer is read from the tool message that
 * the run adds before asking for the next turn.
 */
export function scriptedAnalyst(script: (call: CallTool) => Promise<string>): Analyst {
  let started = false;
  let count = 0;
  let deliver: ((turn: ModelTurn) => void) | undefined;
  let fail: ((err: unknown) => void) | undefined;
  let answer: ((result: Record<string, unknown>) => void) | undefined;

  const call: CallTool = (name, args, note = '') =>
    new Promise((resolve) => {
      answer = resolve;
      deliver?.({
        content: note,
        toolCalls: [{ id: `builtin_${++count}`, name, arguments: JSON.stringify(args) }],
      });
    });

  return {
    next(messages: ChatCompletionMessageParam[]): Promise<ModelTurn> {
      const turn = new Promise<ModelTurn>((resolve, reject) => {
        deliver = resolve;
        fail = reject;
      });
      if (!started) {
        started = true;
        script(call).then(
          (reply) => deliver?.({ content: reply, toolCalls: [] }),
          (err: unknown) => fail?.(err),
        );
      } else {
        const last = messages.at(-1);
        const content =
          last?.role === 'tool' && typeof last.content === 'string' ? last.content : '{}';
        answer?.(JSON.parse(content) as Record<string, unknown>);
      }
      return turn;
    },
  };
}
