import type { ModelsAnswer } from '@tessarine/contract';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../base/routeTable.js';
import type { Locale } from '../base/messages.js';
import type { AccountSettings, AccountStore } from '../stories/accountStore.js';
import { connectTexts, formPage, messagePage, type ConnectForm } from './connectPage.js';
import type { ConnectCodes } from './connectCodes.js';
import { providerClient, redact } from './openaiAnalyst.js';
import { aiText } from './texts.js';

export const BUILTIN_MODEL = 'builtin';

/** The models offered: the connected provider's, then the built-in analyst. */
export function modelList(
  account: AccountSettings | undefined,
  locale: Locale,
): ModelsAnswer['quota'] {
  const provider = (account?.provider.models ?? []).map((id) => ({ id, label: id }));
  return {
    models: [...provider, { id: BUILTIN_MODEL, label: aiText(locale, 'builtinLabel') }],
    default_model: provider[0]?.id ?? BUILTIN_MODEL,
  };
}

type CodeParams = { code: string; '*'?: string };
type FormBody = Record<string, string | undefined>;

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // Not no-referrer: under it the browser sends `Origin: null` with the page's own posts.
  'referrer-policy': 'same-origin',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

const MAX_MODELS = 20;

export function parseModels(text: string): string[] {
  const ids = text
    .split(/[\n,]/)
    .map((m) => m.trim())
    .filter((m) => m !== '' && m !== BUILTIN_MODEL && m.length <= 200);
  return [...new Set(ids)].slice(0, MAX_MODELS);
}

/** A key given before and the one origin it may be sent to. */
interface KeptKey {
  key: string;
  origin: string;
}

/** The origin (scheme, host, port) of a web address; undefined when it is none. */
function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { protocol, origin } = new URL(url);
  return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
}

/** What the account API and the connection pages are given. */
interface AccountServices {
  account: AccountStore;
  connectCodes: ConnectCodes;
}

const pageLocale = (rest: string | undefined): Locale =>
  rest?.split('/')[0] === 'en' ? 'en' : 'zh';

/** The account API, authorised by the token like every other endpoint. */
export function accountRoutes(app: FastifyInstance, ctx: AccountServices) {
  const { account, connectCodes } = ctx;
  let siteCode: string | undefined;

  const origin = () => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const pageUrl = (code: string, locale: Locale) =>
    `${origin()}/connect/${code}${locale === 'en' ? '/en' : ''}`;

  return {
    'GET /account': async () => {
      const a = account.read();
      if (siteCode === undefined || !connectCodes.valid(siteCode)) siteCode = connectCodes.issue();
      return {
        email: a?.email ?? null,
        name: a?.name ?? null,
        site_url: `${origin()}/connect/${siteCode}`,
      };
    },

    'POST /account/login/start': async (req) => ({
      url: pageUrl(connectCodes.issue(), req.locale),
    }),

    'POST /account/logout': async () => {
      account.clear();
      return { ok: true };
    },

    'GET /ai/quota': async (req) => ({ quota: modelList(account.read(), req.locale) }),
  } satisfies AreaRoutes;
}

/**
 * The local connection page, served to the system browser: authorised by a one-time code in
 * its address and its form posts, posts only from the page's own origin.
 */
export function registerConnectPages(app: FastifyInstance, ctx: AccountServices): void {
  const { account, connectCodes } = ctx;
  /** Keys given to "Test connection" before the save, per code; never shown again. */
  const pendingKeys = new Map<string, KeptKey>();

  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    const config = { codeAuth: true };

    /** The code is valid and, for a post, the request comes from the page itself. */
    const allowed = (req: FastifyRequest<{ Params: CodeParams }>) => {
      if (!connectCodes.valid(req.params.code)) return false;
      if (req.method !== 'POST') return true;
      const site = req.headers['sec-fetch-site'];
      return (
        req.headers.origin === `http://${req.headers.host}` &&
        (site === undefined || site === 'same-origin')
      );
    };
    const send = (reply: FastifyReply, status: number, html: string) =>
      reply.code(status).headers(PAGE_HEADERS).send(html);
    const expired = (reply: FastifyReply, locale: Locale) =>
      send(reply, 403, messagePage(locale, connectTexts(locale).expired));

    const current = (): ConnectForm => {
      const a = account.read();
      return {
        name: a?.name ?? '',
        email: a?.email ?? '',
        base_url: a?.provider.base_url ?? '',
        models: a?.provider.models.join('\n') ?? '',
        kept: a && {
          last4: a.provider.api_key.slice(-4),
          origin: originOf(a.provider.base_url) ?? a.provider.base_url,
        },
      };
    };

    scope.get<{ Params: CodeParams }>('/connect/:code', { config }, async (req, reply) => {
      if (!allowed(req)) return expired(reply, 'zh');
      return send(
        reply,
        200,
        formPage('zh', `/connect/${req.params.code}`, current(), account.read() !== undefined),
      );
    });

    scope.get<{ Params: CodeParams }>('/connect/:code/*', { config }, async (req, reply) => {
      const locale = pageLocale(req.params['*']);
      if (!allowed(req)) return expired(reply, locale);
      const form = current();
      if (req.params['*']?.endsWith('forgot-password'))
        form.hint = connectTexts(locale).forgotPassword;
      return send(
        reply,
        200,
        formPage(
          locale,
          `/connect/${req.params.code}${locale === 'en' ? '/en' : ''}`,
          form,
          account.read() !== undefined,
        ),
      );
    });

    /** The form's values checked; the settings to save, or the form again with the problem. */
    const readForm = (
      code: string,
      body: FormBody,
      locale: Locale,
    ): { settings?: AccountSettings; form: ConnectForm } => {
      const t = connectTexts(locale);
      const stored = account.read()?.provider;
      const base_url = (body.base_url ?? '').trim().slice(0, 500);
      const origin = originOf(base_url);
      const typedKey = (body.api_key ?? '').trim();
      if (typedKey && origin) pendingKeys.set(code, { key: typedKey, origin });
      // A key given before goes only to the origin it was given for; one just typed comes first.
      const storedKey = stored && { key: stored.api_key, origin: originOf(stored.base_url) };
      const keptKeys = [pendingKeys.get(code), storedKey].filter(
        (k): k is KeptKey => k?.origin !== undefined,
      );
      const reusable = keptKeys.find((k) => k.origin === origin);
      const key = typedKey || reusable?.key || '';
      // The note names the key in use, else the stored one the page showed when it opened.
      const shownKey =
        typedKey && origin
          ? { key, origin }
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
      const error = (text: string) => ({
        form: { ...form, message: { kind: 'error' as const, text } },
      });
      if (missing.length) return error(t.missing(missing.join(locale === 'zh' ? '、' : ', ')));
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email)) return error(t.badEmail);
      if (!/^https?:\/\/[^\s]+$/i.test(form.base_url) || origin === undefined)
        return error(t.badUrl);
      if (!key) return { form: { ...form, keyRefused: true } };
      return {
        form,
        settings: {
          name: form.name,
          email: form.email,
          provider: { base_url: form.base_url, api_key: key, models },
        },
      };
    };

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
            if (!allowed(req)) return expired(reply, locale);
            return handle(req, reply, locale, `/connect/${req.params.code}${prefix}`);
          },
        );
    };

    post('test', async (req, reply, locale, action) => {
      const { settings, form } = readForm(req.params.code, req.body ?? {}, locale);
      if (!settings)
        return send(reply, 422, formPage(locale, action, form, account.read() !== undefined));
      const model = settings.provider.models[0]!;
      try {
        const client = await providerClient({
          baseUrl: settings.provider.base_url,
          apiKey: settings.provider.api_key,
        });
        await client.chat.completions.create(
          { model, messages: [{ role: 'user', content: 'Reply with OK.' }] },
          { signal: AbortSignal.timeout(30_000) },
        );
        form.message = { kind: 'ok', text: connectTexts(locale).testOk(model) };
      } catch (err) {
        const why = err instanceof Error ? err.message : String(err);
        form.message = {
          kind: 'error',
          text: redact(why, settings.provider.api_key).slice(0, 2000),
        };
      }
      return send(reply, 200, formPage(locale, action, form, account.read() !== undefined));
    });

    post('save', async (req, reply, locale, action) => {
      const { settings, form } = readForm(req.params.code, req.body ?? {}, locale);
      if (!settings)
        return send(reply, 422, formPage(locale, action, form, account.read() !== undefined));
      account.write(settings);
      connectCodes.spend(req.params.code);
      pendingKeys.delete(req.params.code);
      return send(reply, 200, messagePage(locale, connectTexts(locale).saved));
    });

    post('delete', async (req, reply, locale) => {
      account.clear();
      connectCodes.spend(req.params.code);
      pendingKeys.delete(req.params.code);
      return send(reply, 200, messagePage(locale, connectTexts(locale).deleted));
    });
  });
}
