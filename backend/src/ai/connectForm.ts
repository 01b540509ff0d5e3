import type { Locale } from '../base/messages.js';
import type { AccountSettings } from '../stories/accountStore.js';
import { BUILTIN_MODEL } from './accountRoutes.js';
import { connectTexts, type ConnectForm } from './connectPage.js';

const MAX_MODELS = 20;

export function parseModels(text: string): string[] {
  const ids = text
    .split(/[\n,]/)
    .map((m) => m.trim())
    .filter((m) => m !== '' && m !== BUILTIN_MODEL && m.length <= 200);
  return [...new Set(ids)].slice(0, MAX_MODELS);
}

/** A key given before and the one origin it may be sent to. */
export interface KeptKey {
  key: string;
  origin: string;
}

/** The origin (scheme, host, port) of a web address; undefined when it is none. */
export function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { protocol, origin } = new URL(url);
  return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
}

/** The form as the page opens: the stored account, its key shown by its last four characters. */
export function storedForm(account: AccountSettings | undefined): ConnectForm {
  return {
    name: account?.name ?? '',
    email: account?.email ?? '',
    base_url: account?.provider.base_url ?? '',
    models: account?.provider.models.join('\n') ?? '',
    kept: account && {
      last4: account.provider.api_key.slice(-4),
      origin: originOf(account.provider.base_url) ?? account.provider.base_url,
    },
  };
}

export type FormBody = Record<string, string | undefined>;

/** A posted form read: the settings to save, or the form again with the problem. */
export interface FormReading {
  settings?: AccountSettings;
  form: ConnectForm;
  /** A key typed with a valid base URL, kept for later posts of the same page. */
  typed?: KeptKey;
}

/**
 * The form's values checked against the stored account and the key the page was given before.
 * A key goes only to the origin it was given for; one just typed comes first.
 */
export function readConnectForm(
  body: FormBody,
  locale: Locale,
  stored: AccountSettings['provider'] | undefined,
  given: KeptKey | undefined,
): FormReading {
  const t = connectTexts(locale);
  const base_url = (body.base_url ?? '').trim().slice(0, 500);
  const origin = originOf(base_url);
  const typedKey = (body.api_key ?? '').trim();
  const typed = typedKey && origin ? { key: typedKey, origin } : undefined;
  const storedKey = stored && { key: stored.api_key, origin: originOf(stored.base_url) };
  const keptKeys = [typed ?? given, storedKey].filter((k): k is KeptKey => k?.origin !== undefined);
  const reusable = keptKeys.find((k) => k.origin === origin);
  const key = typedKey || reusable?.key || '';
  // The note names the key in use, else the stored one the page showed when it opened.
  const shownKey = typed
    ? { key, origin: typed.origin }
    : (reusable ?? keptKeys.find((k) => k === storedKey) ?? keptKeys[0]);
  const form: ConnectForm = {
    name: (body.name ?? '').trim().slice(0, 100),
    email: (body.email ?? '').trim().slice(0, 200),
    base_url,
    models: (body.models ?? '').slice(0, 5000),
    kept: shownKey && { last4: shownKey.key.slice(-4), origin: shownKey.origin },
  };
  const models = parseModels(form.models);
  const missing = [
    [form.name, t.name],
    [form.email, t.email],
    [form.base_url, t.baseUrl],
    [key || keptKeys.length, t.apiKey],
    [models.join(''), t.models],
  ]
    .filter(([v]) => !v)
    .map(([, label]) => label);
  const error = (text: string): FormReading => ({
    form: { ...form, message: { kind: 'error', text } },
    typed,
  });
  if (missing.length) return error(t.missing(missing.join(locale === 'zh' ? '、' : ', ')));
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email)) return error(t.badEmail);
  if (!/^https?:\/\/[^\s]+$/i.test(form.base_url) || origin === undefined) return error(t.badUrl);
  if (!key) return { form: { ...form, keyRefused: true }, typed };
  return {
    form,
    typed,
    settings: {
      name: form.name,
      email: form.email,
      provider: { base_url: form.base_url, api_key: key, models },
    },
  };
}
