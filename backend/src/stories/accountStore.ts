import {
  chmodSync,
  existsSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** The connected AI provider: an OpenAI-compatible endpoint, its key and the model ids to offer. */
export interface ProviderSettings {
  base_url: string;
  api_key: string;
  models: string[];
}

/** The local account: who uses the app and the provider they connected. */
export interface AccountSettings {
  name: string;
  email: string;
  provider: ProviderSettings;
}

const OWNER_ONLY = 0o600;

/** The text of a file only its owner may read, tightened first if found looser; undefined when absent. */
export function readOwnerOnly(path: string): string | undefined {
  if (!existsSync(path)) return undefined;
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
  return readFileSync(path, 'utf8');
}

/** Writes a file only its owner may read: a new file beside it, then renamed over it. */
export function writeOwnerOnly(path: string, text: string): void {
  const tmp = `${path}.tmp`;
  rmSync(tmp, { force: true });
  writeFileSync(tmp, text, { mode: OWNER_ONLY, flag: 'wx' });
  chmodSync(tmp, OWNER_ONLY);
  renameSync(tmp, path);
}

function isAccount(v: unknown): v is AccountSettings {
  const a = v as AccountSettings | null;
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof a.name === 'string' &&
    typeof a.email === 'string' &&
    typeof a.provider?.base_url === 'string' &&
    typeof a.provider.api_key === 'string' &&
    Array.isArray(a.provider.models) &&
    a.provider.models.every((m) => typeof m === 'string')
  );
}

/**
 * The account file `account.json` under DATA_DIR. It holds the API key, so it is written
 * owner-only (a new file beside it, then renamed over it) and tightened again if found looser.
 */
export class AccountStore {
  private readonly path: string;

  constructor(dataDir: string) {
    this.path = join(dataDir, 'account.json');
  }

  read(): AccountSettings | undefined {
    const text = readOwnerOnly(this.path);
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isAccount(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  write(account: AccountSettings): void {
    writeOwnerOnly(this.path, JSON.stringify(account));
  }

  clear(): void {
    rmSync(this.path, { force: true });
  }
}
