import { randomBytes } from 'node:crypto';

/** 32 random bytes, URL-safe Base64 without padding (43 characters). Kept in memory only, never logged. */
export function makeBackendToken(): string {
  return randomBytes(32).toString('base64url');
}
