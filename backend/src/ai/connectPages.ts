/*
 * Serves the pages on which a user connects, tests, replaces or removes the AI provider account. A
 * request passes `allowed` first; a post is then read by `readForm`, which combines the typed
 * values with the stored account and any key given earlier under the same code. Testing leaves
 * both the code and the stored account as they are, so the form can be posted again, while saving
 * and deleting change the account and then spend the code. Replies go out through `send`, which
 * sets the same headers on each page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Locale } from '../base/messages.js';
import type { AccountSettings } from '../stories/accountStore.js';
import type { AccountServices } from './accountRoutes.js';
import { readConnectForm, storedForm, type FormBody, type KeptKey } from './connectForm.js';
import { connectTexts, formPage, messagePage, type ConnectForm } from './connectPage.js';
import { providerClient, redact } from './openaiAnalyst.js';

/**
 * `*` is the rest of the path after the code, present just on the wildcard route.
 */
type CodeParams = { code: string; '*'?: string };

/**
 * Sent with the error pages too. `no-store` keeps the filled-in form out of caches. The content
 * policy starts from nothing and opens two things the page needs: its inline style and posts to
 * its own origin. A script or an image added to the page would be blocked until the policy allows
 * it.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // Not no-referrer: under it the browser sends `Origin: null` with the page's own posts.
  'referrer-policy': 'same-origin',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

/**
 * The language is the first part of the rest: `en/forgot-password` gives English, while
 * `forgot-password` or no rest gives Chinese.
 */
const pageLocale = (rest: string | undefined): Locale =>
  rest?.split('/')[0] === 'en' ? 'en' : 'zh';

/** The code is valid and, for a post, the request comes from the page itself. */
function allowed(ctx: AccountServices, req: FastifyRequest<{ Params: CodeParams }>) {
  if (!ctx.connectCodes.valid(req.params.code)) return false;
  // Opening the page needs just the code, as the user arrives from outside it and no matching
  // origin can be expected.
  if (req.method !== 'POST') return true;
  const site = req.headers['sec-fetch-site'];
  // A post without an `Origin` header is refused, because the comparison fails. `sec-fetch-site`
  // may be absent, since not every browser sends it, but when present it must say `same-origin`.
  return (
    req.headers.origin === `http://${req.headers.host}` &&
    (site === undefined || site === 'same-origin')
  );
}

const send = (reply: FastifyReply, status: number, html: string) =>
  reply.code(status).headers(PAGE_HEADERS).send(html);
/**
 * The same page answers an unknown, expired or spent code and a refused origin, so the reply does
 * not tell which it was.
 */
const expired = (reply: FastifyReply, locale: Locale) =>
  send(reply, 403, messagePage(locale, connectTexts(locale).expired));

/** "Test connection": one short request to the provider with the form's settings. */
async function testConnection(settings: AccountSettings, form: ConnectForm, locale: Locale) {
  // The `!` holds because `readConnectForm` returns settings only when at least one model id was
  // parsed. Just the first model is tried, not the whole list.
  const model = settings.provider.models[0]!;
  try {
    const client = await providerClient({
      baseUrl: settings.provider.base_url,
      apiKey: settings.provider.api_key,
    });
    // Any completed call counts as success; the answer's text is not looked at. The signal gives
    // up after 30 seconds, which lands in the `catch` like other failures.
    await client.chat.completions.create(
      { model, messages: [{ role: 'user', content: 'Reply with OK.' }] },
      { signal: AbortSignal.timeout(30_000) },
    );
    form.message = { kind: 'ok', text: connectTexts(locale).testOk(model) };
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err);
    // The key is redacted before the text is cut. Cutting first could split a key lying across
    // character 2000, leaving a part that no longer matches. The result is written into the
    // caller's `form`, not returned.
    form.message = { kind: 'error', text: redact(why, settings.provider.api_key).slice(0, 2000) };
  }
}

/**
 * The local connection page, served to the system browser: authorised by a one-time code in
 * its address and its form posts, posts only from the page's own origin.
 */
export function registerConnectPages(app: FastifyInstance, ctx: AccountServices): void {
  const { account, connectCodes } = ctx;
  /** Keys given to "Test connection" before the save, per code; never shown again. */
  const pendingKeys = new Map<string, KeptKey>();
  // A function rather than a value, so each page reflects the account as it is at that moment.
  const connected = () => account.read() !== undefined;

  /** The posted form read, keeping a key typed with it for the page's later posts. */
  const readForm = (code: string, body: FormBody, locale: Locale) => {
    // The pending key is read before a newly typed one replaces it. Example: a key is typed and
    // tested, the form returns with an empty key box, and a save without retyping still finds the
    // key here, provided the base URL has the same origin.
    const reading = readConnectForm(body, locale, account.read()?.provider, pendingKeys.get(code));
    // Stored even when another field is wrong, so correcting an e-mail address does not mean
    // typing the key again.
    if (reading.typed) pendingKeys.set(code, reading.typed);
    return reading;
  };
  // Both go together: the code stops working for later requests and the key typed under it leaves
  // memory.
  const forget = (code: string) => {
    connectCodes.spend(code);
    pendingKeys.delete(code);
  };

  // Registered as a plugin of its own so that the form parser below applies to these routes and
  // not to the rest of the app.
  app.register(async (scope) => {
    // Turns the body into a flat object of strings; if a name occurs twice, the last value wins.
    // Bodies above 64 KiB are rejected before parsing.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    const config = { codeAuth: true };

    scope.get<{ Params: CodeParams }>('/connect/:code', { config }, async (req, reply) => {
      if (!allowed(ctx, req)) return expired(reply, 'zh');
      const form = storedForm(account.read());
      return send(reply, 200, formPage('zh', `/connect/${req.params.code}`, form, connected()));
    });

    scope.get<{ Params: CodeParams }>('/connect/:code/*', { config }, async (req, reply) => {
      const locale = pageLocale(req.params['*']);
      if (!allowed(ctx, req)) return expired(reply, locale);
      const form = storedForm(account.read());
      // `endsWith` accepts the path with or without the leading `en/`. Other endings show the same
      // form without the hint.
      if (req.params['*']?.endsWith('forgot-password'))
        form.hint = connectTexts(locale).forgotPassword;
      // Carries the language into the form's address, so its posts reach the `/en` routes and are
      // answered in English.
      const action = `/connect/${req.params.code}${locale === 'en' ? '/en' : ''}`;
      return send(reply, 200, formPage(locale, action, form, connected()));
    });

    // Registers each action twice, without and with `/en`, and does the permission check in one
    // place, so a handler runs only after it has passed.
    const post = (
      path: string,
      handle: (
        req: FastifyRequest<{ Params: CodeParams; Body: FormBody }>,
        reply: FastifyReply,
        locale: Locale,
        action: string,
      ) => Promise<unknown>,
    ) => {
      for (const prefix of ['', '/en'])
        scope.post<{ Params: CodeParams; Body: FormBody }>(
          `/connect/:code${prefix}/${path}`,
          { config },
          async (req, reply) => {
            const locale: Locale = prefix ? 'en' : 'zh';
            if (!allowed(ctx, req)) return expired(reply, locale);
            return handle(req, reply, locale, `/connect/${req.params.code}${prefix}`);
          },
        );
    };

    // A provider failure still answers 200, with the reason shown in the form; 422 is kept for
    // values that cannot be tried at all.
    post('test', async (req, reply, locale, action) => {
      const { settings, form } = readForm(req.params.code, req.body ?? {}, locale);
      if (!settings) return send(reply, 422, formPage(locale, action, form, connected()));
      await testConnection(settings, form, locale);
      return send(reply, 200, formPage(locale, action, form, connected()));
    });

    post('save', async (req, reply, locale, action) => {
      const { settings, form } = readForm(req.params.code, req.body ?? {}, locale);
      if (!settings) return send(reply, 422, formPage(locale, action, form, connected()));
      // Written before the code is spent: if writing throws, the code and the pending key remain
      // and the user can post again.
      account.write(settings);
      forget(req.params.code);
      return send(reply, 200, messagePage(locale, connectTexts(locale).saved));
    });

    // Reads no form values, so disconnecting works whatever is in the boxes.
    post('delete', async (req, reply, locale) => {
      account.clear();
      forget(req.params.code);
      return send(reply, 200, messagePage(locale, connectTexts(locale).deleted));
    });
  });
}
