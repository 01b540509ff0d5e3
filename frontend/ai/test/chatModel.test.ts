/*
 * Checks message ids, chat titles, the two forms messages are turned into (history for a request
 * and records for saving) and the splitting of a line into styled spans.
 */
import { describe, expect, it } from 'vitest';
import {
  chatTitle,
  historyOf,
  message,
  newChatId,
  newMessageId,
  readChat,
  savedMessages,
  spansOf,
} from '../chat/chatModel';

describe('chat messages', () => {
  it('get ids of the time and a running number in base 36', () => {
    // Both ids use the same time, so only the running number can tell them apart.
    const a = newMessageId(1_700_000_000_000);
    const b = newMessageId(1_700_000_000_000);
    expect(a).toMatch(new RegExp(`^m${(1_700_000_000_000).toString(36)}[0-9a-z]+$`));
    expect(a).not.toBe(b);
    expect(newChatId(0)).toMatch(/^c0[0-9a-z]+$/);
  });

  it('give the title from the first question, cut to 200 characters', () => {
    const messages = [
      message('note', 'hi'),
      message('user', '长'.repeat(300)),
      message('user', 'second'),
    ];
    // The note before it is passed over and the second question ignored; 300 characters are cut to
    // 200.
    expect(chatTitle(messages)).toBe('长'.repeat(200));
    expect(chatTitle([message('bot', 'x')])).toBe('');
  });

  it('send only questions and replies as history, and save no log targets', () => {
    const messages = [
      message('user', 'q'),
      message('log', 'added', { id: '1', changes: ['created'] }),
      message('bot', 'a'),
    ];
    // The log line is left out, and the sender `bot` becomes the role `assistant`.
    expect(historyOf(messages)).toEqual([
      { role: 'user', content: 'q' },
      { role: 'assistant', content: 'a' },
    ]);
    const saved = savedMessages(messages);
    expect(saved[1]).toEqual({
      id: messages[1]!.id,
      sender: 'log',
      content: 'added',
      timestamp: messages[1]!.timestamp.toISOString(),
    });
    // A record with an unknown sender is added to show that reading back skips it and keeps the
    // other three in order.
    const back = readChat({
      id: 'c1',
      title: 'q',
      messages: [...saved, { sender: 'alien' }],
      created_at: '',
      updated_at: '',
    });
    expect(back.messages.map((m) => m.sender)).toEqual(['user', 'log', 'bot']);
    expect(back.messages[1]!.target).toBeUndefined();
    // The time survives the trip through its ISO string to the millisecond.
    expect(back.messages[0]!.timestamp.getTime()).toBe(messages[0]!.timestamp.getTime());
  });
});

describe('spansOf', () => {
  // Markers with nothing between them stay plain text, so `****` gives one text span and not an
  // empty bold one.
  it.each([
    [
      'sum is **1,234** now',
      [
        { kind: 'text', text: 'sum is ' },
        { kind: 'bold', text: '1,234' },
        { kind: 'text', text: ' now' },
      ],
    ],
    [
      'use `sum(x)`',
      [
        { kind: 'text', text: 'use ' },
        { kind: 'code', text: 'sum(x)' },
      ],
    ],
    ['****', [{ kind: 'text', text: '****' }]],
    ['``', [{ kind: 'text', text: '``' }]],
    ['**a**', [{ kind: 'bold', text: 'a' }]],
  ])('reads %j', (line, spans) => {
    expect(spansOf(line)).toEqual(spans);
  });
});
