import type { DesktopApi } from '../../../shell/bridge/desktopApi';

// The bridge contract is the shell's own type-only file, so both sides always agree on it.
export type {
  DesktopApi,
  PendingUpdate as UpdateRecord,
  PopupMenuEntry,
} from '../../../shell/bridge/desktopApi';

/** The bridge, read anew on every call so tests and reloads see the current one. */
export function desktopApi(): DesktopApi | undefined {
  return (globalThis as { desktopApi?: DesktopApi }).desktopApi;
}
