/*
 * Holds column type choices until the user applies them all at once. `apply` first asks for
 * confirmation, then re-imports with the chosen types, and drops the choices only once that has
 * succeeded. A failure in either step is tracked and kept as `applyError`, with the choices left
 * in place for another try.
 */
import { useState } from 'react';
import type { StoryRecord } from '../../analysis/story';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { trackError } from '../../core/events/usageEvents';
import { useModal } from '../../ui/modal/modalContext';
import { pendingTypeCount, type ForcedTypes } from '../columnTypes';
import type { ReadingOptions } from '../readingOptions';
import { confirmTypeChanges } from './confirmTypeChanges';

/** Column types chosen in the view but not applied yet, and applying them by a re-import. */
export function usePendingTypes(
  story: StoryRecord,
  options: ReadingOptions,
  onReimport: (options: ReadingOptions, path?: string) => Promise<void>,
) {
  const { datasetConfig, storyId } = useDatasetConfig();
  const { openModalAsync } = useModal();
  const applied = options.column_types;
  // Null until something is chosen; otherwise it replaces the applied types as a whole when sent.
  const [pending, setPending] = useState<ForcedTypes | null>(null);
  const [applying, setApplying] = useState(false);
  // While the data service counts what the types would lose and the user is asked.
  const [confirming, setConfirming] = useState(false);
  const [applyError, setApplyError] = useState<string | null>(null);

  const apply = async () => {
    if (!pending) return;
    setConfirming(true);
    try {
      const nameOf = (column: string) => datasetConfig.field_dict[column]?.name ?? column;
      // Returning here keeps the choices, and the `finally` block still clears `confirming`.
      if (!(await confirmTypeChanges(storyId, applied, pending, nameOf, openModalAsync))) return;
      setApplying(true);
      await onReimport({ ...options, column_types: pending }, story.source_path);
      setPending(null);
      setApplyError(null);
    } catch (failure) {
      trackError('columns_view_apply_types', failure);
      setApplyError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Both flags are cleared together because `confirming` stays set during the re-import.
      setConfirming(false);
      setApplying(false);
    }
  };

  return {
    applied,
    pending,
    setPending,
    count: pendingTypeCount(applied, pending),
    applying,
    busy: applying || confirming,
    applyError,
    apply,
  };
}

export type PendingTypes = ReturnType<typeof usePendingTypes>;
