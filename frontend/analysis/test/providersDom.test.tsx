// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnalysisContextValue } from '../analysisContext';
import { AnalysisProvider } from '../AnalysisProvider';
import type { CheckCalculatedFields } from '../calcFieldCheck';
import type { JournalEntry } from '../changeJournal';
import { storedDatasetConfig } from '../dataset';
import type { DatasetContextValue } from '../datasetContext';
import { DatasetProvider } from '../DatasetProvider';
import { useAnalysis } from '../useAnalysis';
import { useDatasetConfig } from '../useDatasetConfig';
import { labelFor, makeDoc, titles } from './builders';

// React expects this flag where act is used and otherwise warns about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The latest values both providers offered. */
const seen: { analysis?: AnalysisContextValue; dataset?: DatasetContextValue } = {};

/**
 * Renders nothing and stores both context values on each render. It sits inside both providers, so
 * the tests can read and call what a real component would get.
 */
function Probe() {
  seen.analysis = useAnalysis();
  seen.dataset = useDatasetConfig();
  return null;
}

/** A check whose requests the test answers by hand. */
function controlledCheck() {
  const calls: {
    body: Parameters<CheckCalculatedFields>[1];
    signal: AbortSignal;
    resolve: (errors: Record<string, unknown>) => void;
  }[] = [];
  // The promise stays pending until the test resolves it and takes no notice of the abort signal.
  // That makes it possible to deliver an answer after the request was aborted.
  const check: CheckCalculatedFields = (_storyId, body, signal) =>
    new Promise((resolve) => calls.push({ body, signal, resolve }));
  return { check, calls };
}

let root: Root | undefined;
// Unmounting ends the providers' effects before the next test mounts its own tree.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

function mount(check: CheckCalculatedFields, journal: JournalEntry[] = []) {
  root = createRoot(document.createElement('div'));
  const stored = storedDatasetConfig({ id: 5, columns: [{ name: 'region', type: 'VARCHAR' }] });
  // act runs the effects before it returns, so the first check has already been sent when mount is
  // done.
  act(() =>
    root!.render(
      <AnalysisProvider
        document={makeDoc()}
        titles={titles}
        labelFor={labelFor}
        onJournal={(entry) => journal.push(entry)}
      >
        <DatasetProvider storedConfig={stored} storyId={5} checkCalculatedFields={check}>
          <Probe />
        </DatasetProvider>
      </AnalysisProvider>,
    ),
  );
}

/**
 * Read through a function because each render can store a new value; one kept from before an act
 * call would show old state.
 */
const dataset = () => seen.dataset as DatasetContextValue;
const analysis = () => seen.analysis as AnalysisContextValue;

describe('providers in a page', () => {
  it('checks the calculated fields and shows the answer', async () => {
    const { check, calls } = controlledCheck();
    mount(check);
    expect(calls).toHaveLength(1);
    expect(Object.keys(calls[0]!.body.calculated_field_dict)).toEqual(['CC1']);
    // The awaited async act lets the promise's continuation and the render it causes finish before
    // the assertion.
    await act(async () => calls[0]!.resolve({ CC1: 'no such column' }));
    expect(dataset().calcFieldErrors).toEqual({ CC1: 'no such column' });
  });

  it('aborts a superseded check when a calculated field changes and drops its late answer', async () => {
    const { check, calls } = controlledCheck();
    mount(check);
    act(() =>
      dataset().action.updateCalculatedColumn('CC2', { name: 'Two', sql: '2', dependencies: [] }),
    );
    expect(calls).toHaveLength(2);
    expect(calls[0]!.signal.aborted).toBe(true);
    // The first request is answered only after it was aborted. Its error for CC1 must not show,
    // neither now nor mixed into the second answer.
    await act(async () => calls[0]!.resolve({ CC1: 'late' }));
    expect(dataset().calcFieldErrors).toEqual({});
    await act(async () => calls[1]!.resolve({ CC2: 'bad' }));
    expect(dataset().calcFieldErrors).toEqual({ CC2: 'bad' });
    expect(dataset().fieldOptions.map((option) => option.id)).toEqual(['CC1', 'CC2', 'region']);
  });

  it('empties the errors without a request once the last calculated field is gone', async () => {
    const { check, calls } = controlledCheck();
    mount(check);
    await act(async () => calls[0]!.resolve({ CC1: 'bad' }));
    act(() => dataset().action.deleteCalculatedColumn('CC1'));
    // Still only the first request: with no calculated field left there is nothing to ask, and the
    // error of CC1 goes away with the field.
    expect(calls).toHaveLength(1);
    expect(dataset().calcFieldErrors).toEqual({});
  });

  it('replaces the stored part without a history step and checks again', () => {
    const { check, calls } = controlledCheck();
    mount(check);
    const next = storedDatasetConfig({ id: 5, columns: [{ name: 'city', type: 'VARCHAR' }] });
    act(() => dataset().action.setStoryFields(next));
    expect(dataset().getFieldName('city')).toBe('city');
    expect(dataset().getFieldName('region')).toBeUndefined();
    // The stored columns lie outside the undo history, so replacing them leaves nothing to undo.
    expect(analysis().canUndo).toBe(false);
    // CC1 itself did not change; the new columns alone are enough to send a second check.
    expect(calls).toHaveLength(2);
  });

  it('labels field renames and offers undo and redo through the analysis context', () => {
    const journal: JournalEntry[] = [];
    mount(controlledCheck().check, journal);
    act(() => dataset().action.setFieldLabel('region', 'Area'));
    expect(dataset().getFieldName('region')).toBe('Area');
    expect(analysis().undoLabel).toBe('label:setFieldLabel');
    act(() => analysis().undo());
    // With the label undone, the name falls back to that of the stored column.
    expect(dataset().getFieldName('region')).toBe('region');
    expect(analysis().redoLabel).toBe('label:setFieldLabel');
    // The journal gets an entry for the undo as well as for the edit, in the order they happened.
    expect(journal.map((entry) => entry.props.action)).toEqual(['setFieldLabel', 'undo']);
  });

  it('makes one step of a transaction', () => {
    mount(controlledCheck().check);
    // Both actions run inside one callback with no render between them, so the second has to build
    // on the result of the first. The pivot below shows both changes: no columns left, and region
    // in the rows.
    act(() =>
      analysis().transaction('Move field', () => {
        analysis().action.removeColumnField('A', '__MEASURE_VALUES_VIRTUAL_COLUMN__');
        analysis().action.setCardPivotRows('A', ['region']);
      }),
    );
    expect(analysis().analysis.card_dict.A!.pivot).toEqual({ columns: [], rows: ['region'] });
    expect(analysis().undoLabel).toBe('Move field');
    act(() => analysis().undo());
    // A single undo takes back both actions and leaves the history empty.
    expect(analysis().canUndo).toBe(false);
  });
});
