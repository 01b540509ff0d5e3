import { useSyncExternalStore, type ReactNode } from 'react';
import { sessionMissing, subscribeSession } from '../core/api/browserSession';
import { NoSessionPage } from './NoSessionPage';

/** The page, or in a browser tab without a session the note on how to open one. */
export function SessionGate({ children }: { children: ReactNode }) {
  const missing = useSyncExternalStore(subscribeSession, sessionMissing);
  return missing ? <NoSessionPage /> : children;
}
