/*
 * Checks how the connection form is read and which API key it may use: one typed now, one given
 * before, or the stored one. A kept key counts only for the origin it belongs to, so pointing the
 * form at another server must not send it there. Each row of the table posts a form against the
 * same stored provider and compares the resulting key and the form shown again.
 */
import { describe, expect, it } from 'vitest';
import {
  parseModels,
  readConnectForm,
  storedForm,
  type FormBody,
  type KeptKey,
} from '../../src/ai/connectForm.js';
import { connectTexts } from '../../src/ai/connectPage.js';
import type { AccountSettings } from '../../src/stories/accountStore.js';

const t = connectTexts('en');
const stored: AccountSettings = {
  name: 'Li',
  email: 'li@example.com',
  provider: { base_url: 'https://old.example/v1', api_key: 'sk-stored-1111', models: ['m1'] },
};
/**
 * The defaults already hold awkward input: spaces around the name, an empty key and a repeated
 * model. Rows that are accepted thus test trimming and removal of repeats too.
 */
const body = (extra: FormBody = {}): FormBody => ({
  name: ' Li ',
  email: 'li@example.com',
  base_url: 'https://api.example/v1',
  api_key: '',
  models: 'm1, m2\nm1',
  ...extra,
});
const given: KeptKey = { key: 'sk-given-2222', origin: 'https://api.example' };

describe('the connection form', () => {
  it.each<[string, FormBody, KeptKey | undefined, string | undefined, object]>([
    ['a typed key is used', body({ api_key: ' sk-typed-3333 ' }), undefined, 'sk-typed-3333', {}],
    ['a key given before to the same origin is used', body(), given, 'sk-given-2222', {}],
    [
      'the stored key is used for its own origin',
      body({ base_url: 'https://old.example/v2' }),
      undefined,
      'sk-stored-1111',
      {},
    ],
    [
      'a kept key is refused for another origin, the stored one named',
      body({ base_url: 'https://else.example' }),
      given,
      undefined,
      { keyRefused: true, kept: { last4: '1111', origin: 'https://old.example' } },
    ],
    [
      'missing fields are named',
      body({ name: '', models: 'builtin' }),
      given,
      undefined,
      { name: '', message: { kind: 'error', text: t.missing(`${t.name}, ${t.models}`) } },
    ],
    [
      'a bad e-mail is refused',
      body({ email: 'li@' }),
      given,
      undefined,
      { message: { kind: 'error', text: t.badEmail } },
    ],
    [
      'a base URL that is not a web address is refused',
      body({ base_url: 'ftp://api.example' }),
      given,
      undefined,
      { message: { kind: 'error', text: t.badUrl } },
    ],
  ])('%s', (_name, posted, before, key, form) => {
    // A refused form has no `settings`, so `key` is undefined in those rows.
    const reading = readConnectForm(posted, 'en', stored.provider, before);
    expect(reading.settings?.provider.api_key).toBe(key);
    // `form` is spread last so that a row can expect another name, as the one with an empty name
    // does.
    expect(reading.form).toMatchObject({ name: 'Li', ...form });
    if (key) expect(reading.settings?.provider.models).toEqual(['m1', 'm2']);
  });

  it('keeps a key typed with a valid base URL, even when the form is refused', () => {
    const reading = readConnectForm(
      body({ api_key: 'sk-x', name: '' }),
      'en',
      stored.provider,
      given,
    );
    // The key is returned with its origin although the name is missing, so it need not be typed
    // again. "nowhere" has no origin to tie a key to, so nothing is kept.
    expect(reading.typed).toEqual({ key: 'sk-x', origin: 'https://api.example' });
    expect(
      readConnectForm(body({ api_key: 'sk-x', base_url: 'nowhere' }), 'en', undefined, undefined)
        .typed,
    ).toBeUndefined();
  });

  it('opens on the stored account, its key shown by its last four characters', () => {
    // `toEqual` allows no further defined field, so the full key cannot slip into the form
    // unnoticed.
    expect(storedForm(stored)).toEqual({
      name: 'Li',
      email: 'li@example.com',
      base_url: 'https://old.example/v1',
      models: 'm1',
      kept: { last4: '1111', origin: 'https://old.example' },
    });
    expect(storedForm(undefined)).toMatchObject({ name: '', kept: undefined });
  });

  it('reads model ids split by commas and lines, without the built-in one or repeats', () => {
    // The comma before the line break and the two at the end leave empty pieces, which are
    // dropped.
    expect(parseModels(' a,\nb , a,builtin,,')).toEqual(['a', 'b']);
  });
});
