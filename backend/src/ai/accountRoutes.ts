/*
 * Serves the account, sign-in and model-list requests from the account store and the connection
 * codes. Account data is read from the store on request and not kept here; the closure holds just
 * one connection code, which successive account reads share.
 */
import type { ModelsAnswer } from '@tessarine/contract';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { AreaRoutes } from '../base/routeTable.js';
import type { Locale } from '../base/messages.js';
import type { AccountSettings, AccountStore } from '../stories/accountStore.js';
import type { ConnectCodes } from './connectCodes.js';
import { aiText } from './texts.js';

export const BUILTIN_MODEL = 'builtin';

/** The models offered: the connected provider's, then the built-in analyst. */
export function modelList(
  account: AccountSettings | undefined,
  locale: Locale,
): ModelsAnswer['quota'] {
  // Without an account the provider list is empty, so the built-in model is the one entry and also
  // the default.
  const provider = (account?.provider.models ?? []).map((id) => ({ id, label: id }));
  return {
    models: [...provider, { id: BUILTIN_MODEL, label: aiText(locale, 'builtinLabel') }],
    default_model: provider[0]?.id ?? BUILTIN_MODEL,
  };
}

/** The account API, authorised by the token like every other endpoint. */
/** What the account API and the connection pages are given. */
export interface AccountServices {
  account: AccountStore;
  connectCodes: ConnectCodes;
}

export function accountRoutes(app: FastifyInstance, ctx: AccountServices) {
  const { account, connectCodes } = ctx;
  let siteCode: string | undefined;

  // Worked out per request because the server has no address until it listens; calling this
  // earlier would fail on the null address.
  const origin = () => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const pageUrl = (code: string, locale: Locale) =>
    `${origin()}/connect/${code}${locale === 'en' ? '/en' : ''}`;

  return {
    'GET /account': async () => {
      const a = account.read();
      // Repeated reads keep returning the same link while its code is valid, whereas each login
      // start issues a code of its own.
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
