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
    if (!existsSync(this.path)) return undefined;
    if ((statSync(this.path).mode & 0o077) !== 0) chmodSync(this.path, OWNER_ONLY);
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.path, 'utf8'));
      return isAccount(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  write(account: AccountSettings): void {
    const tmp = `${this.path}.tmp`;
    rmSync(tmp, { force: true });
    writeFileSync(tmp, JSON.stringify(account), { mode: OWNER_ONLY, flag: 'wx' });
    chmodSync(tmp, OWNER_ONLY);
    renameSync(tmp, this.path);
  }

  clear(): void {
    rmSync(this.path, { force: true });
  }
}
