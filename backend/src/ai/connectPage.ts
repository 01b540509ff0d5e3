/*
 * Builds the HTML of the provider connection page as plain strings, in English or Chinese.
 * `formPage` and `messagePage` assemble a body and pass it to `page`, which adds the document
 * shell, title and inline style. The body is inserted as it stands, so the functions that build it
 * must escape whatever text they put in. Nothing here reads requests or stores settings: the state
 * to show arrives as a `ConnectForm`.
 */
import type { Locale } from '../base/messages.js';

const texts = {
  en: {
    title: 'Connect an AI provider',
    intro:
      'Give your name and e-mail, and an OpenAI-compatible Chat Completions endpoint. The key is kept on this computer only.',
    name: 'Display name',
    email: 'E-mail',
    baseUrl: 'Base URL',
    apiKey: 'API key',
    // Takes the last four characters rather than the key, so the full key never has to reach the
    // page's text.
    keyKept: (last4: string, origin: string) =>
      `Leave empty to keep the key ending in …${last4}. It is only sent to ${origin}: for a base URL at another address, type the key again.`,
    keyRetype: (last4: string, origin: string) =>
      `The base URL is no longer at ${origin}, the only address the key ending in …${last4} is sent to. Type the API key again.`,
    models: 'Model ids (one per line or comma-separated)',
    test: 'Test connection',
    save: 'Save',
    disconnect: 'Disconnect and delete account',
    testOk: (model: string) => `The provider answered with model ${model}.`,
    saved: 'Connected. You can go back to the app now.',
    deleted: 'The account and its key were deleted from this computer.',
    expired: 'This link has expired or was already used. Start signing in again from the app.',
    forgotPassword:
      'There is no password: the account is local. Replace the API key below if it changed.',
    // `what` is the list of missing labels, already joined with the separator of the language.
    missing: (what: string) => `Fill in: ${what}.`,
    badEmail: 'The e-mail address is not valid.',
    badUrl: 'The base URL must start with http:// or https://.',
  },
  zh: {
    title: '连接 AI 服务',
    intro:
      '填写显示名称和邮箱，以及一个兼容 OpenAI Chat Completions 的服务地址。密钥只保存在本机。',
    name: '显示名称',
    email: '邮箱',
    baseUrl: '服务地址（Base URL）',
    apiKey: 'API 密钥',
    keyKept: (last4: string, origin: string) =>
      `留空则保留尾号为 …${last4} 的密钥。该密钥只会发送到 ${origin}：服务地址换成其他地址时，请重新输入密钥。`,
    keyRetype: (last4: string, origin: string) =>
      `服务地址已不在 ${origin}，而尾号为 …${last4} 的密钥只会发送到该地址。请重新输入 API 密钥。`,
    models: '模型 ID（每行一个或用逗号分隔）',
    test: '测试连接',
    save: '保存',
    disconnect: '断开并删除账号',
    testOk: (model: string) => `服务已使用模型 ${model} 作出回应。`,
    saved: '已连接。现在可以回到应用了。',
    deleted: '账号及其密钥已从本机删除。',
    expired: '此链接已过期或已被使用。请在应用中重新登录。',
    forgotPassword: '本地账号没有密码。如果密钥变了，请在下面替换 API 密钥。',
    missing: (what: string) => `请填写：${what}。`,
    badEmail: '邮箱地址无效。',
    badUrl: '服务地址必须以 http:// 或 https:// 开头。',
  },
};

/**
 * Modelled on the English table; `connectTexts` below compiles because the Chinese one has the
 * same keys and compatible functions.
 */
export type ConnectTexts = (typeof texts)['en'];
export const connectTexts = (locale: Locale): ConnectTexts => texts[locale];

/**
 * Replaces the five characters that matter in HTML with numeric references: `<` becomes `&#60;`
 * and `"` becomes `&#34;`. Both quote marks are covered, so the result can stand inside a quoted
 * attribute as well as in text. Escape once only: a second pass would turn the `&` of a reference
 * into visible text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What the form shows: the values given so far (never the key itself) and a message. */
export interface ConnectForm {
  name: string;
  email: string;
  /**
   * Kept as typed, even when it is not a valid address, so the user can correct it in the redrawn
   * form.
   */
  base_url: string;
  /**
   * The raw text of the box, not the parsed ids, so line breaks and commas come back as the user
   * left them.
   */
  models: string;
  /** The key already given, if any: its last four characters and the only origin it goes to. */
  kept?: { last4: string; origin: string };
  /** The base URL left the kept key's origin and no key was typed. */
  keyRefused?: boolean;
  /**
   * `kind` doubles as a CSS class in `formPage`, so a new kind needs a rule in `STYLE` too.
   */
  message?: { kind: 'ok' | 'error'; text: string };
  hint?: string;
}

/**
 * Inlined in the page, which therefore needs no second request for a stylesheet. It is inserted
 * without escaping and must stay a constant.
 */
const STYLE = `body{font:15px/1.5 system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;color:#222}
label{display:block;margin-top:.9rem;font-weight:600}input,textarea{width:100%;box-sizing:border-box;padding:.45rem;font:inherit}
.actions{margin-top:1.2rem;display:flex;gap:.6rem;flex-wrap:wrap}.ok{color:#1a7f37}.error{color:#c62828;white-space:pre-wrap}
.hint{color:#555;font-size:13px}button{padding:.45rem 1rem;font:inherit}.danger{color:#c62828}`;

/**
 * Expects `body` as finished HTML. Escaping it here would show the form's tags as text, so that
 * duty lies with the callers.
 */
function page(locale: Locale, body: string): string {
  const t = texts[locale];
  return `<!doctype html><html lang="${locale === 'zh' ? 'zh-CN' : 'en'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(t.title)}</title><style>${STYLE}</style></head><body><h1>${escapeHtml(t.title)}</h1>${body}</body></html>`;
}

/** The connection form; its posts go to `action` + `/test`, `/save` and `/delete`. */
export function formPage(
  locale: Locale,
  action: string,
  form: ConnectForm,
  connected: boolean,
): string {
  const t = texts[locale];
  // The label is escaped but `input` is raw markup. `id` has to match the id inside that markup,
  // or the label no longer belongs to its input.
  const field = (id: string, label: string, input: string) =>
    `<label for="${id}">${escapeHtml(label)}</label>${input}`;
  // Supplies the double quotes along with the escaped value, so callers must not add their own.
  const value = (v: string) => `value="${escapeHtml(v)}"`;
  // An error gets the role `alert`, which screen readers announce at once; a success gets the
  // quieter `status`.
  const message = form.message
    ? `<p role="${form.message.kind === 'error' ? 'alert' : 'status'}" class="${form.message.kind}">${escapeHtml(form.message.text)}</p>`
    : '';
  // There are three cases: no kept key gives no note, a usable one gives a hint on leaving the box
  // empty, and a refused one asks for the key again.
  const keyNote = form.kept
    ? form.keyRefused
      ? `<p id="api_key_note" class="error" role="alert">${escapeHtml(t.keyRetype(form.kept.last4, form.kept.origin))}</p>`
      : `<p id="api_key_note" class="hint">${escapeHtml(t.keyKept(form.kept.last4, form.kept.origin))}</p>`
    : '';
  // The key box never gets a value; it is `required` unless a kept key can be reused. The test
  // button overrides the form's `/save` address through `formaction`, and as the first submit
  // button it is also the one the browser uses when Enter is pressed in an input. Disconnecting
  // has a form of its own, so the required boxes above cannot block it.
  const body = `<p>${escapeHtml(t.intro)}</p>${form.hint ? `<p class="hint">${escapeHtml(form.hint)}</p>` : ''}${message}
<form method="post" action="${escapeHtml(action)}/save">
${field('name', t.name, `<input id="name" name="name" required maxlength="100" ${value(form.name)}>`)}
${field('email', t.email, `<input id="email" name="email" type="email" required maxlength="200" ${value(form.email)}>`)}
${field('base_url', t.baseUrl, `<input id="base_url" name="base_url" type="url" required placeholder="https://api.example.com/v1" ${value(form.base_url)}>`)}
${field('api_key', t.apiKey, `<input id="api_key" name="api_key" type="password" autocomplete="off" ${keyNote ? 'aria-describedby="api_key_note"' : ''} ${form.kept && !form.keyRefused ? '' : 'required'}${form.keyRefused ? ' aria-invalid="true"' : ''}>`)}
${keyNote}
${field('models', t.models, `<textarea id="models" name="models" rows="3" required>${escapeHtml(form.models)}</textarea>`)}
<div class="actions"><button type="submit" formaction="${escapeHtml(action)}/test">${escapeHtml(t.test)}</button><button type="submit">${escapeHtml(t.save)}</button></div>
</form>${connected ? `<form method="post" action="${escapeHtml(action)}/delete"><div class="actions"><button type="submit" class="danger">${escapeHtml(t.disconnect)}</button></div></form>` : ''}`;
  return page(locale, body);
}

/** A page with one sentence: done, deleted or expired. */
export function messagePage(locale: Locale, text: string): string {
  // Has no form, so it also suits a code that can no longer post anything.
  return page(locale, `<p role="status">${escapeHtml(text)}</p>`);
}
