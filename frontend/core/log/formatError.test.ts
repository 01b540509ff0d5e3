/*
 * Checks how error values become log text, with and without a usable stack. Stacks are assigned by
 * hand, so the results don't depend on the engine or on file positions.
 */
import { describe, expect, it } from 'vitest';
import { errorLine, formatErrorValue } from './formatError';

describe('formatErrorValue', () => {
  it('uses a stack that already begins with the kind name alone', () => {
    const err = new TypeError('bad');
    err.stack = 'TypeError: bad\n    at f (a.js:1:1)';
    expect(formatErrorValue(err)).toBe('TypeError: bad\n    at f (a.js:1:1)');
  });

  // Some engines leave name and message out of the stack; without the added head the log would
  // lose them.
  it('puts name and message before a stack that does not start with them', () => {
    const err = new Error('boom');
    err.stack = '    at g (b.js:2:2)';
    expect(formatErrorValue(err)).toBe('Error: boom\n    at g (b.js:2:2)');
  });

  it('writes name and message alone without a stack', () => {
    const err = new RangeError('out');
    err.stack = undefined;
    expect(formatErrorValue(err)).toBe('RangeError: out');
  });

  it.each([
    [42, '42'],
    ['plain', 'plain'],
    [null, 'null'],
  ])('writes %j as text', (value, want) => {
    expect(formatErrorValue(value)).toBe(want);
  });

  // String(value) calls this toString, so the throw must be caught and replaced by a fixed text.
  it('survives values that cannot be written', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(formatErrorValue(hostile)).toBe('(unprintable value)');
  });

  it('appends the error value after a line feed', () => {
    expect(errorLine('Render failed', 'x')).toBe('Render failed\nx');
    // With no error value there is no trailing line feed.
    expect(errorLine('Just text')).toBe('Just text');
  });
});
