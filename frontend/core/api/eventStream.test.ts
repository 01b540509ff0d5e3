/*
 * Checks the two steps that turn streamed text into events: cutting off the frames that a blank
 * line has ended, then reading the name and data of each.
 */
import { describe, expect, it } from 'vitest';
import { parseFrame, takeFrames } from './eventStream';

describe('takeFrames', () => {
  it.each([
    ['two frames in one chunk', 'a\n\nb\n\n', ['a', 'b'], ''],
    ['an unfinished frame stays in the buffer', 'a\n\nb', ['a'], 'b'],
    ['no frame yet', 'event: x\n', [], 'event: x\n'],
  ])('%s', (_name, buffer, frames, rest) => {
    expect(takeFrames(buffer)).toEqual({ frames, rest });
  });
});

describe('parseFrame', () => {
  it.each([
    ['data without event name', 'data: {"a":1}', undefined],
    ['event without data', 'event: done', undefined],
    ['the later event line wins', 'event: a\nevent:  b \ndata: {"x":1}', { type: 'b', x: 1 }],
    ['other lines are ignored', ': comment\nid: 4\nevent: a\ndata: {}', { type: 'a' }],
  ])('%s', (_name, frame, want) => {
    // The name `  b ` is trimmed to `b`, and the data's members end up beside `type`, giving `{
    // type: 'b', x: 1 }`.
    expect(parseFrame(frame)).toEqual(want);
  });

  it('raises on data that is not JSON', () => {
    expect(() => parseFrame('event: a\ndata: {nope')).toThrow(SyntaxError);
  });
});
