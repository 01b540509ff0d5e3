// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushEvents } from '../../../core/events/usageEvents';
import { catalogue } from '../../../core/i18n/catalogue';
import type { AnalysisContextValue } from '../analysisContext';
import { AnalysisProvider } from '../AnalysisProvider';
import type { CheckCalculatedFields } from '../../calcFieldCheck';
import type { JournalEntry } from '../../changeJournal';
import { storedDatasetConfig } from '../../dataset';
import type { DatasetContextValue } from '../datasetContext';
import { DatasetProvider } from '../DatasetProvider';
import { useAnalysis } from '../useAnalysis';
import { useDatasetConfig } from '../useDatasetConfig';
import { labelFor, makeDoc, titles } from '../../test/builders';

// React's `act` expects this flag in a test environment and logs warnings when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The latest values both providers offered. */
const seen: { analysis?: AnalysisContextValue; dataset?: DatasetContextValue } = {};

/**
 * Copies both context values into `seen` on each render and draws nothing. After an `act` has
 * flushed the updates, the tests read the newest values from there.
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
  // The promise ignores the abort signal and settles only when the test calls `resolve`. That lets
  // a test deliver an answer after its request was aborted.
  const check: CheckCalculatedFields = (_storyId, body, signal) =>
    new Promise((resolve) => calls.push({ body, signal, resolve }));
  return { check, calls };
}

let root: Root | undefined;
afterEach(() => {
  // Unmounting inside `act` flushes the effect cleanups before the next test mounts its own root.
  act(() => root?.unmount());
  root = undefined;
  vi.unstubAllGlobals();
});

const stored = storedDatasetConfig({ id: 5, columns: [{ name: 'region', type: 'VARCHAR' }] });

/**
 * Passing `onJournal` replaces the default that records usage events. `act` flushes effects too,
 * so the first check has already been posted when this returns.
 */
function mount(check: CheckCalculatedFields, journal: JournalEntry[] = []) {
  root = createRoot(document.createElement('div'));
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
 * Read through these functions after each `act`: a value kept in a variable would still show the
 * state of an earlier render.
 */
const dataset = () => seen.dataset as DatasetContextValue;
const analysis = () => seen.analysis as AnalysisContextValue;

describe('providers in a page', () => {
  it('checks the calculated fields and shows the answer', async () => {
    const { check, calls } = controlledCheck();
    mount(check);
    expect(calls).toHaveLength(1);
    expect(Object.keys(calls[0]!.body.calculated_field_dict)).toEqual(['CC1']);
    // The async `act` waits for the promise callbacks, so the errors have reached the context
    // before the next line reads them.
    await act(async () => calls[0]!.resolve({ CC1: 'no such column' }));
    expect(dataset().calcFieldErrors).toEqual({ CC1: 'no such column' });
  });

  it('aborts a superseded check when a calculated field changes and drops its late answer', async () => {
    const { check, calls } = controlledCheck();
    mount(check);
    // The edit yields a new `calculated_field_dict`, on which the check's effect depends. React
    // cleans up the old effect first, which aborts request 0, and then starts request 1.
    act(() =>
      dataset().action.updateCalculatedColumn('CC2', { name: 'Two', sql: '2', dependencies: [] }),
    );
    expect(calls).toHaveLength(2);
    expect(calls[0]!.signal.aborted).toBe(true);
    await act(async () => calls[0]!.resolve({ CC1: 'late' }));
    expect(dataset().calcFieldErrors).toEqual({});
    await act(async () => calls[1]!.resolve({ CC2: 'bad' }));
    expect(dataset().calcFieldErrors).toEqual({ CC2: 'bad' });
    // Calculated fields are listed first, in the order they were added, followed by the stored
    // columns.
    expect(dataset().fieldOptions.map((option) => option.id)).toEqual(['CC1', 'CC2', 'region']);
  });

  it('empties the errors without a request once the last calculated field is gone', async () => {
    const { check, calls } = controlledCheck();
    mount(check);
    await act(async () => calls[0]!.resolve({ CC1: 'bad' }));
    act(() => dataset().action.deleteCalculatedColumn('CC1'));
    // Still the one request from mounting: with no calculated field left, the empty result is
    // reported without posting anything.
    expect(calls).toHaveLength(1);
    expect(dataset().calcFieldErrors).toEqual({});
  });

  it('replaces the stored part without a history step and checks again', () => {
    const { check, calls } = controlledCheck();
    mount(check);
    const next = storedDatasetConfig({ id: 5, columns: [{ name: 'city', type: 'VARCHAR' }] });
    // The stored part is state of `DatasetProvider`, outside the edit history, so undo stays
    // unavailable. It is also a dependency of the check's effect, hence the second request
    // although the calculated fields are unchanged.
    act(() => dataset().action.setStoryFields(next));
    expect(dataset().getFieldName('city')).toBe('city');
    expect(dataset().getFieldName('region')).toBeUndefined();
    expect(analysis().canUndo).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('labels field renames and offers undo and redo through the analysis context', () => {
    const journal: JournalEntry[] = [];
    mount(controlledCheck().check, journal);
    act(() => dataset().action.setFieldLabel('region', 'Area'));
    expect(dataset().getFieldName('region')).toBe('Area');
    expect(analysis().undoLabel).toBe('label:setFieldLabel');
    // Undo moves the present step to the front of `future`, so the label that undo offered is now
    // the one redo offers. The journal receives the undo as an entry of its own.
    act(() => analysis().undo());
    expect(dataset().getFieldName('region')).toBe('region');
    expect(analysis().redoLabel).toBe('label:setFieldLabel');
    expect(journal.map((entry) => entry.props.action)).toEqual(['setFieldLabel', 'undo']);
  });

  it('makes one step of a transaction', () => {
    mount(controlledCheck().check);
    // Both edits carry the transaction's key. The first pushes the starting state onto `past`
    // (length 0 to 1) and the second merges into that open step, so a single undo empties `past`
    // again.
    act(() =>
      analysis().transaction('Move field', () => {
        analysis().action.removeColumnField('A', '__MEASURE_VALUES_VIRTUAL_COLUMN__');
        analysis().action.setCardPivotRows('A', ['region']);
      }),
    );
    expect(analysis().analysis.card_dict.A!.pivot).toEqual({ columns: [], rows: ['region'] });
    expect(analysis().undoLabel).toBe('Move field');
    act(() => analysis().undo());
    expect(analysis().canUndo).toBe(false);
  });
});

describe('providers with their page defaults', () => {
  /** Stands in for the data service's event endpoint: accepts every event and keeps the batches. */
  function eventService() {
    const batches: { name: string; props: Record<string, unknown> }[][] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const { events } = JSON.parse(String(init.body)) as {
        events: { event_id: string; name: string; props: Record<string, unknown> }[];
      };
      batches.push(events);
      return new Response(JSON.stringify({ accepted: events.map((event) => event.event_id) }));
    });
    return batches;
  }

  it('records each action as analysis_changed, with catalogue titles and labels', async () => {
    const batches = eventService();
    root = createRoot(document.createElement('div'));
    // Titles, labels and `onJournal` are left out here so that the provider's defaults are the
    // ones under test.
    act(() =>
      root!.render(
        <AnalysisProvider document={makeDoc()}>
          <DatasetProvider
            storedConfig={stored}
            storyId={5}
            checkCalculatedFields={async () => ({})}
          >
            <Probe />
          </DatasetProvider>
        </AnalysisProvider>,
      ),
    );
    act(() => analysis().action.addCard('A'));
    // The new card's id is not known beforehand, so the card is found by its position, second in
    // the order.
    const added = analysis().analysis.cardsOrder[1]!;
    expect(analysis().analysis.card_dict[added]!.title).toBe(catalogue.board.newCardTitle);
    expect(analysis().undoLabel).toBe(catalogue.history.addCard);
    // Sends the queued events now; without this the batches could still be empty when they are
    // checked.
    await flushEvents();
    // The batches are flattened because it does not matter which request carried the event, and
    // `objectContaining` leaves its generated `event_id` out of the comparison.
    expect(batches.flat()).toContainEqual(
      expect.objectContaining({
        name: 'analysis_changed',
        props: {
          action: 'addCard',
          label: catalogue.history.addCard,
          card_id: 'A',
          args: '["A"]',
        },
      }),
    );
  });

  it('keeps the running check when a re-rendering parent passes a new check function', () => {
    const { check, calls } = controlledCheck();
    root = createRoot(document.createElement('div'));
    // Each call passes a new arrow function and a new document. Both providers keep what they got
    // on their first render, so the second call must neither replace the store nor restart the
    // check.
    const render = () =>
      root!.render(
        <AnalysisProvider document={makeDoc()} titles={titles} labelFor={labelFor}>
          <DatasetProvider
            storedConfig={stored}
            storyId={5}
            checkCalculatedFields={(...args) => check(...args)}
          >
            <Probe />
          </DatasetProvider>
        </AnalysisProvider>,
      );
    act(render);
    act(render);
    expect(calls).toHaveLength(1);
    // An effect that restarted would have aborted this signal in its cleanup, so the flag shows
    // that the first request is still the current one.
    expect(calls[0]!.signal.aborted).toBe(false);
  });
});
