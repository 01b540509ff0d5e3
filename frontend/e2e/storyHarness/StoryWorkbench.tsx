/*
 * Puts the data view and the calculated-column editor on one page, over the analysis and dataset
 * state of the surrounding providers. The story itself is held here, because a reimport replaces
 * it and the data view must then get the new record. Opening the editor for a column and showing
 * that column in the data view are tied together through `reveal` and `open`.
 */
import { useState } from 'react';
import { storedDatasetConfig } from '../../analysis/dataset';
import type { StoryRecord } from '../../analysis/story';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { replaceStorySource, saveAnalysis } from '../../core/api/operations';
import { DataView } from '../../sources/dataView/DataView';
import { useCalcColumnEditor } from '../../sources/calc/useCalcColumnEditor';
import type { ReadingOptions } from '../../sources/readingOptions';

/** Stands in for the story page: a data-view toggle, the editor, the fields and a save. */
export function StoryWorkbench({ initialStory }: { initialStory: StoryRecord }) {
  const [story, setStory] = useState(initialStory);
  const [open, setOpen] = useState(false);
  // Id of the column the data view should bring into view, or null when there is none. It goes
  // back to null once shown, so asking for the same id again is a state change once more.
  const [reveal, setReveal] = useState<string | null>(null);
  const { analysis, resetHistory } = useAnalysis();
  const { datasetConfig, action, calcFieldErrors } = useDatasetConfig();
  const edit = useCalcColumnEditor((id) => {
    setReveal(id);
    setOpen(true);
  });
  // An absent or empty `path` or `importId` is left out of the request altogether:
  // `reimport(options)` sends only `options`.
  const reimport = async (options: ReadingOptions, path?: string, importId?: string) => {
    const next = (await replaceStorySource(story.id, {
      options: { ...options },
      ...(path ? { path } : {}),
      ...(importId ? { import_id: importId } : {}),
    })) as unknown as StoryRecord;
    // Reached only when the replacement succeeded; a rejected request leaves the story, the fields
    // and the history as they were.
    setStory(next);
    action.setStoryFields(storedDatasetConfig(next));
    resetHistory();
  };
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div>
        <button type="button" onClick={() => setOpen(true)}>
          Open data view
        </button>
        <button type="button" onClick={() => edit()}>
          Add calculated column
        </button>
        <button type="button" onClick={() => void saveAnalysis(story.id, analysis, null)}>
          Save document
        </button>
        <ul aria-label="Calculated fields">
          {Object.entries(datasetConfig.calculated_field_dict).map(([id, field]) => (
            <li key={id}>
              <button type="button" onClick={() => edit(id)}>
                {field.name}
              </button>
              {calcFieldErrors[id] ? ` ! ${calcFieldErrors[id]}` : ''}
            </li>
          ))}
        </ul>
      </div>
      {open && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <DataView
            story={story}
            onClose={() => setOpen(false)}
            onReimport={reimport}
            revealColumn={reveal}
            onRevealed={() => setReveal(null)}
          />
        </div>
      )}
    </div>
  );
}
