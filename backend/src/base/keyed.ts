import type { Locale } from '@tessarine/contract';

/** A text of a message table: fixed, or made from the message's arguments. */
type Text = string | ((...args: string[]) => string);

/** Codes of one area, each with its text in both languages. */
export type MessageTable = Record<string, Record<Locale, Text>>;

/** An argument of a message: a text that reads the same in both languages, or another message. */
export type MessageArg = string | Keyed;

/**
 * A message before it meets a request: where a failure is raised it gets its code and its
 * arguments; the answer writes it in the request's language (`say`).
 */
export interface Keyed {
  readonly code: string;
  readonly args: readonly MessageArg[];
  readonly table: MessageTable;
}

/** The message maker of one area's table: `make('code', ...args)`. */
export function messagesOf<T extends MessageTable>(table: T) {
  return (code: keyof T & string, ...args: MessageArg[]): Keyed => ({ code, args, table });
}

/** The message in `locale`, its message arguments written in the same language. */
export function say(locale: Locale, message: Keyed): string {
  const text = message.table[message.code]![locale];
  if (typeof text === 'string') return text;
  return text(...message.args.map((arg) => (typeof arg === 'string' ? arg : say(locale, arg))));
}

/** Every message of a map in `locale`. */
export function sayAll(locale: Locale, messages: Record<string, Keyed>): Record<string, string> {
  return Object.fromEntries(Object.entries(messages).map(([id, m]) => [id, say(locale, m)]));
}

/** A failure that carries its message; its `message` is the English text, for logs. */
export class KeyedError extends Error {
  constructor(readonly keyed: Keyed) {
    super(say('en', keyed));
  }

  get code(): string {
    return this.keyed.code;
  }
}
