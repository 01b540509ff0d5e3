/*
 * Holds the signed-in account and the AI model list in one state object and hands them, with their
 * operations, to the components below through context. `refresh` reads the models and then the
 * account, and stores both together, so a failure of either keeps the earlier values of both. The
 * picked model id is separate state, read from storage at start, and the current model is worked
 * out from it and the offered list whenever either changes.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  getAccount,
  getAIModels,
  logout,
  startLogin as requestLogin,
} from '../../core/api/operations';
import { sitePath } from '../../core/i18n/sitePath';
import { readSetting, writeSetting } from '../../core/storage/settings';
import { AccountContext, type AccountValue } from './accountContext';
import {
  chosenModel,
  DEFAULT_SITE_URL,
  MODEL_KEY,
  readModels,
  type ModelsAnswer,
} from './accountState';

interface Known {
  email: string | null;
  name: string | null;
  siteUrl: string;
  ai: ModelsAnswer | null;
}

const openWindow = (url: string) => window.open(url, '_blank', 'noopener');

/** The account state for the whole page: refreshed at start, on window focus and on request. */
export function AccountProvider({ children }: { children: ReactNode }) {
  const [known, setKnown] = useState<Known>({
    email: null,
    name: null,
    siteUrl: DEFAULT_SITE_URL,
    ai: null,
  });
  const [stored, setStored] = useState(() => readSetting(MODEL_KEY));
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    // Each call takes the next number and may store its result only while that number is still the
    // newest. If call 1 is waiting when a window focus starts call 2, call 1 finds 2 in `latest`
    // and drops its answer, so a slow old reply can't overwrite a newer one.
    const n = ++latest.current;
    try {
      const models = readModels(await getAIModels());
      const account = await getAccount();
      if (n !== latest.current) return;
      setKnown({ email: account.email, name: account.name, siteUrl: account.site_url, ai: models });
    } catch {
      // The previous state stays.
    }
  }, []);

  useEffect(() => {
    void refresh();
    const onFocus = () => void refresh();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [refresh]);

  const value = useMemo<AccountValue>(() => {
    // A stored id that is no longer offered falls back without being erased: with models a and b,
    // default b and stored c, the result is b, and c is used again once it is offered.
    const model = chosenModel(known.ai, stored);
    return {
      ...known,
      models: known.ai?.models ?? [],
      model,
      refresh,
      startLogin: async () => {
        const { url } = await requestLogin();
        openWindow(url);
      },
      signOut: async () => {
        await logout();
        // Clears the identity before refreshing, because `refresh` swallows failures and would
        // otherwise leave the old email showing after a successful logout.
        setKnown((k) => ({ ...k, email: null, name: null }));
        await refresh();
      },
      pickModel: (id) => {
        setStored(id);
        writeSetting(MODEL_KEY, id);
      },
      openSite: (path) => openWindow(`${known.siteUrl.replace(/\/$/, '')}${sitePath(path)}`),
    };
  }, [known, stored, refresh]);

  return <AccountContext.Provider value={value}>{children}</AccountContext.Provider>;
}
