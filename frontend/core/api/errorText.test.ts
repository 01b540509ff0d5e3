/*
 * Checks how the `detail` of an error body becomes a line of text, and when it is passed on as an
 * object instead. For shapes they cannot use, both functions give undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { detailMessage, errorDetailObject } from './errorText';

describe('detailMessage', () => {
  it.each([
    ['a text', 'Story not found', 'Story not found'],
    ['an object with message', { message: 'Sheet missing', reason: 'x' }, 'Sheet missing'],
    ['an object without message', { reason: 'x' }, undefined],
    [
      'list indexes in the location',
      [{ loc: ['body', 'cards', 0, 'w'], msg: 'M' }],
      'cards → 0 → w: M',
    ],
    ['a list entry without location', [{ msg: 'M' }], 'M'],
    [
      'only the first list entry',
      [
        { loc: ['a'], msg: 'first' },
        { loc: ['b'], msg: 'second' },
      ],
      'a: first',
    ],
    ['an empty list', [], undefined],
    ['a number', 42, undefined],
    ['nothing', undefined, undefined],
  ])('of %s', (_name, detail, want) => {
    // In the location case `body` is dropped and the index 0 turned into text, which gives `cards
    // → 0 → w` before the message.
    expect(detailMessage(detail)).toBe(want);
  });
});

describe('errorDetailObject', () => {
  const object = { message: 'm', reason: 'encoding', error: 'UnicodeDecodeError' };
  it.each([
    ['an object detail', new ApiError('m', 'id', 400, object), object],
    ['a list detail', new ApiError('m', 'id', 422, [{ msg: 'M' }]), undefined],
    ['a text detail', new ApiError('m', 'id', 404, 'gone'), undefined],
    ['no detail', new ApiError('m', 'id'), undefined],
    ['another error', Object.assign(new Error('m'), { detail: object }), undefined],
  ])('of %s', (_name, error, want) => {
    // `toBe` asks for the very object the error carries; a plain `Error` with the same `detail`
    // gives undefined.
    expect(errorDetailObject(error)).toBe(want);
  });
});
