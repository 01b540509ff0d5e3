/*
 * Checks how the typed form becomes the request: trimming, empty fields, the port and the kept id.
 */
import { describe, expect, it } from 'vitest';
import { connectionInput, emptyConnectionForm } from './connectionForm';

describe('connectionInput', () => {
  it.each([
    [
      'leaves empty fields to the URL',
      { url: ' postgres://u@h/db ' },
      undefined,
      { url: 'postgres://u@h/db', host: undefined, port: undefined, password: undefined },
    ],
    [
      'sends a typed port as a number and keeps spaces in a password',
      { host: ' h ', port: '5433', password: ' p ' },
      undefined,
      { host: 'h', port: 5433, password: ' p ' },
    ],
    ['drops a port that is no number', { port: 'abc' }, undefined, { port: undefined }],
    ['names the kept connection', {}, 'k1', { id: 'k1' }],
  ])('%s', (_name, form, kept, expected) => {
    // Each row overrides a few fields of the empty form, and toMatchObject compares just the
    // properties the row names, so engine and TLS go unchecked.
    expect(connectionInput({ ...emptyConnectionForm, ...form }, kept)).toMatchObject(expected);
  });
});
