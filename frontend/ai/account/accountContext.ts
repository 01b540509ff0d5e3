import { createContext, useContext } from 'react';
import type { ModelRecord, ModelsAnswer } from './accountState';

/** The account state shared by the whole page, with its operations. */
export interface AccountValue {
  readonly email: string | null;
  readonly name: string | null;
  readonly siteUrl: string;
  readonly ai: ModelsAnswer | null;
  readonly models: readonly ModelRecord[];
  readonly model: ModelRecord | null;
  readonly refresh: () => Promise<void>;
  /** Asks for the sign-in page and opens it; rejects when it cannot be had. */
  readonly startLogin: () => Promise<void>;
  readonly signOut: () => Promise<void>;
  readonly pickModel: (id: string) => void;
  /** Opens a path of the product web site in the page's language. */
  readonly openSite: (path: string) => void;
}

export const AccountContext = createContext<AccountValue | null>(null);

export function useAccount(): AccountValue {
  const value = useContext(AccountContext);
  if (!value) throw new Error('useAccount must be used within AccountProvider');
  return value;
}
