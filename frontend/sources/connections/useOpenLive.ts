/*
 * Requests a live story for a source and hands it to the caller, exposing a flag and an error for
 * the buttons around it.
 */
import type { LiveStoryRequest, StoryRecord } from '@tessarine/contract';
import { useState } from 'react';
import { errorMessage } from '../../core/api/errorText';
import { openLiveTable } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';

/** Opens a connection's table or query as a live story: nothing is copied, so no progress. */
export function useOpenLive(connectionId: string, onOpened: (story: StoryRecord) => void) {
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = async (source: LiveStoryRequest) => {
    setOpening(true);
    // Removes the message of an earlier attempt before the new one starts.
    setError(null);
    try {
      onOpened(await openLiveTable(connectionId, source));
    } catch (failure) {
      setError(errorMessage(failure, catalogue.connections.connectFailed));
      // Only a failure clears the flag; after success it stays set while the caller moves on to
      // the story.
      setOpening(false);
    }
  };
  return { open, opening, error };
}
