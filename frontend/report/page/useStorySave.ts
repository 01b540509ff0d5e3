import { useCallback, useRef, useState } from 'react';
import type { AnalysisDocument } from '../../analysis/document';
import { saveAnalysis, saveRenderData } from '../../core/api/operations';
import { track, trackError } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import type { RenderData } from '../refresh/refreshPlan';
import { resultsToSave } from '../refresh/storedResults';
import { analysisSavedProps } from './saveEvents';

export type SaveState =
  | { readonly status: 'idle' }
  | { readonly status: 'saving' }
  | { readonly status: 'failed'; readonly message: string };

/**
 * Saving the present document, then the results. The document taken at the start becomes the
 * saved document, so edits made while the save ran leave the page dirty.
 */
export function useStorySave(
  storyId: number,
  present: { readonly analysis: AnalysisDocument; readonly renderData: RenderData },
  reloadStories: () => Promise<void>,
) {
  const [saveState, setSaveState] = useState<SaveState>({ status: 'idle' });
  const [savedDocument, setSavedDocument] = useState(present.analysis);
  const latest = useRef(present);
  latest.current = present;

  const save = useCallback(async (): Promise<boolean> => {
    const { analysis, renderData } = latest.current;
    setSaveState({ status: 'saving' });
    try {
      await saveAnalysis(storyId, analysis);
      await saveRenderData(storyId, resultsToSave(analysis, renderData));
    } catch (failure) {
      trackError('analysis_save', failure);
      const message = failure instanceof Error ? failure.message : catalogue.common.unknownError;
      setSaveState({ status: 'failed', message });
      return false;
    }
    void reloadStories();
    track('analysis_saved', analysisSavedProps(analysis));
    setSaveState({ status: 'idle' });
    setSavedDocument(analysis);
    return true;
  }, [storyId, reloadStories]);

  return { saveState, dirty: present.analysis !== savedDocument, save };
}
