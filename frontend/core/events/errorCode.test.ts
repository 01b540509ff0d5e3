/*
 * Checks that `errorCode` tells answered from unreachable `ApiError`s, and other `Error` objects
 * from thrown values that are not errors.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ApiError';
import { errorCode } from './errorCode';

describe('errorCode', () => {
  it.each([
    ['an HTTP failure', new ApiError('m', 'id', 404), '404'],
    ['an unreachable service', new ApiError('m', 'id'), 'unreachable'],
    ['a TypeError', new TypeError('x'), 'TypeError'],
    ['a thrown string', 'oops', 'unknown'],
  ])('of %s', (_name, error, want) => {
    expect(errorCode(error)).toBe(want);
  });
});
