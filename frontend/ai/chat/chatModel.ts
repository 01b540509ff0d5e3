import type { ChatRecord } from '../../core/api/types';

export type Sender = 'user' | 'bot' | 'note' | 'log';

/** The change mark a log line stands for: a card id or `report`, with its kinds. */
export interface LogTarget {
  readonly id: string;
  readonly changes: readonly string[];
}

export interface ChatMessage {
  readonly id: string;
  readonly sender: Sender;
  readonly content: string;
  readonly timestamp: Date;
  /** Log lines only; never saved. */
  readonly target?: LogTarget;
}

export interface Chat {
  readonly id: string;
  readonly title: string;
  readonly messages: readonly ChatMessage[];
}

let counter = 0;

/** `{prefix}` + the time in base 36 + a page-wide running number in base 36. */
function newId(prefix: string, now: number): string {
  counter += 1;
  return `${prefix}${now.toString(36)}${counter.toString(36)}`;
}

export const newMessageId = (now = Date.now()) => newId('m', now);
export const newChatId = (now = Date.now()) => newId('c', now);

export function message(sender: Sender, content: string, target?: LogTarget): ChatMessage {
  const now = new Date();
  return {
    id: newMessageId(now.getTime()),
    sender,
    content,
    timestamp: now,
    ...(target ? { target } : {}),
  };
}

const TITLE_CHARS = 200;

/** The saved title: the first question cut to 200 characters. */
export function chatTitle(messages: readonly ChatMessage[]): string {
  return Array.from(messages.find((m) => m.sender === 'user')?.content ?? '')
    .slice(0, TITLE_CHARS)
    .join('');
}

/** The earlier turns the model is told of. */
export function historyOf(messages: readonly ChatMessage[]) {
  return messages
    .filter((m) => m.sender === 'user' || m.sender === 'bot')
    .map((m) => ({
      role: m.sender === 'user' ? ('user' as const) : ('assistant' as const),
      content: m.content,
    }));
}

/** The messages as saved: without log targets, times as ISO text. */
export function savedMessages(messages: readonly ChatMessage[]) {
  return messages.map((m) => ({
    id: m.id,
    sender: m.sender,
    content: m.content,
    timestamp: m.timestamp.toISOString(),
  }));
}

const SENDERS = new Set<Sender>(['user', 'bot', 'note', 'log']);

/** A saved chat read back; malformed messages are left out. */
export function readChat(record: ChatRecord): Chat {
  const messages = record.messages.flatMap((raw): ChatMessage[] => {
    const m = raw as Record<string, unknown>;
    if (
      typeof m?.id !== 'string' ||
      !SENDERS.has(m.sender as Sender) ||
      typeof m.content !== 'string'
    )
      return [];
    const time = new Date(typeof m.timestamp === 'string' ? m.timestamp : NaN);
    return [
      {
        id: m.id,
        sender: m.sender as Sender,
        content: m.content,
        timestamp: Number.isNaN(time.getTime()) ? new Date(0) : time,
      },
    ];
  });
  return { id: record.id, title: record.title, messages };
}

/** A piece of a note or reply line: plain, bold or code. */
export interface Span {
  readonly kind: 'text' | 'bold' | 'code';
  readonly text: string;
}

/** `**bold**` (more than four characters in all) and `` `code` `` (more than two) within one line. */
export function spansOf(line: string): Span[] {
  const spans: Span[] = [];
  const pattern = /\*\*(.+?)\*\*|`(.+?)`/g;
  let at = 0;
  for (const m of line.matchAll(pattern)) {
    const bold = m[1] !== undefined;
    if (m.index > at) spans.push({ kind: 'text', text: line.slice(at, m.index) });
    spans.push({ kind: bold ? 'bold' : 'code', text: (m[1] ?? m[2])! });
    at = m.index + m[0].length;
  }
  if (at < line.length) spans.push({ kind: 'text', text: line.slice(at) });
  return spans;
}
