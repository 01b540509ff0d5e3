import { randomBytes, timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 10 * 60_000;

/**
 * One-time codes of the connection page: each authorises only that page's own requests, for
 * ten minutes, and is spent when the connection is saved.
 */
export class ConnectCodes {
  private readonly codes = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(): string {
    this.prune();
    const code = randomBytes(24).toString('base64url');
    this.codes.set(code, this.now() + CODE_LIFETIME_MS);
    return code;
  }

  /** The code is known and not expired (compared in constant time). */
  valid(given: string): boolean {
    this.prune();
    const a = Buffer.from(given);
    for (const code of this.codes.keys()) {
      const b = Buffer.from(code);
      if (a.length === b.length && timingSafeEqual(a, b)) return true;
    }
    return false;
  }

  spend(code: string): void {
    this.codes.delete(code);
  }

  private prune(): void {
    const now = this.now();
    for (const [code, expires] of this.codes) if (expires <= now) this.codes.delete(code);
  }
}
