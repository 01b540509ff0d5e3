import { useCallback, useEffect, useRef, useState } from 'react';
import type { AnalysisDocument } from '../../analysis/document';
import { ApiError } from '../../core/api/ApiError';
import { getAnalysis, saveAnalysis, saveRenderData } from '../../core/api/operations';
import { track, trackError } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { useModal } from '../../ui/modal/modalContext';
import type { RenderData } from '../refresh/refreshPlan';
import { resultsToSave } from '../refresh/storedResults';
import { analysisSavedProps } from './saveEvents';
import './saveConflictProps';

export type SaveState =
  | { readonly status: 'idle' }
  | { readonly status: 'saving' }
  | {
      readonly status: 'failed';
      readonly message: string;
      /** The analysis was saved elsewhere after the revision this page holds. */
      readonly conflict: boolean;
    };

/** The service refused the save because it was made from an older revision. */
const isConflict = (failure: unknown) => failure instanceof ApiError && failure.status === 409;

/**
 * Saving the present document over the revision the page holds, then the results. The document
 * taken at the start becomes the saved document, so edits made while the save ran leave the page
 * dirty. A save refused because the analysis was saved elsewhere meanwhile asks what to do:
 * reload the stored version, or save this one over it.
 */
export function useStorySave(
  storyId: number,
  present: { readonly analysis: AnalysisDocument; readonly renderData: RenderData },
  loaded: { readonly revision: string | null; readonly reload: () => void },
  reloadStories: () => Promise<void>,
) {
  const [saveState, setSaveState] = useState<SaveState>({ status: 'idle' });
  const [savedDocument, setSavedDocument] = useState(present.analysis);
  const latest = useRef(present);
  latest.current = present;
  const revision = useRef(loaded.revision);

  /** `over`: first take the stored revision, so that this document replaces it knowingly. */
  const store = useCallback(
    async (over: boolean): Promise<boolean> => {
      const { analysis, renderData } = latest.current;
      setSaveState({ status: 'saving' });
      try {
        if (over) revision.current = (await getAnalysis(storyId)).revision;
        revision.current = await saveAnalysis(storyId, analysis, revision.current);
        await saveRenderData(storyId, resultsToSave(analysis, renderData));
      } catch (failure) {
        trackError('analysis_save', failure);
        const message = failure instanceof Error ? failure.message : catalogue.common.unknownError;
        setSaveState({ status: 'failed', message, conflict: isConflict(failure) });
        return false;
      }
      void reloadStories();
      track('analysis_saved', analysisSavedProps(analysis));
      setSaveState({ status: 'idle' });
      setSavedDocument(analysis);
      return true;
    },
    [storyId, reloadStories],
  );
  const save = useCallback(() => store(false), [store]);

  // Asked once the dialog that started the save (the unsaved-changes question) has closed.
  const { openModal } = useModal();
  const ask = useRef({ openModal, reload: loaded.reload, store });
  ask.current = { openModal, reload: loaded.reload, store };
  useEffect(() => {
    if (saveState.status !== 'failed' || !saveState.conflict) return;
    const { openModal: open, reload, store: storeOver } = ask.current;
    open('saveConflict', {
      title: latest.current.analysis.title,
      onReload: reload,
      onOverwrite: () => storeOver(true),
    });
  }, [saveState]);

  return { saveState, dirty: present.analysis !== savedDocument, save };
}
