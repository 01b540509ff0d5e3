import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DatasetConfig } from '../../analysis/dataset';
import type { SortEntry } from '../../analysis/document';
import type { FilterNode } from '../../analysis/filterTree';
import { queryRows } from '../../core/api/operations';
import { trackError } from '../../core/events/usageEvents';
import { chooseWindow, createWindowScheduler, WINDOW_SIZE } from './rowWindow';

/** The loaded rows of the data view and where they sit in the whole result. */
export interface RowWindow {
  readonly columns: readonly { readonly name: string; readonly type: string }[];
  /** Rows from `start` on, field id → value. */
  readonly rows: readonly Readonly<Record<string, unknown>>[];
  /** Calculated field id → why it could not be computed. */
  readonly errors: Readonly<Record<string, string>>;
  readonly start: number;
  /** Rows of the whole result; −1 while not known. */
  readonly total: number;
}

const emptyWindow: RowWindow = { columns: [], rows: [], errors: {}, start: 0, total: -1 };

interface Query {
  storyId: number;
  calculated_field_dict: DatasetConfig['calculated_field_dict'];
  field_labels: DatasetConfig['field_labels'];
  filter: FilterNode;
  sort: readonly SortEntry[];
  /** The story's `source_refreshed_at`: a re-import counts the rows again. */
  sourceStamp: string;
}

/**
 * One window of rows around what is on screen. A change of what the rows are (fields, labels,
 * filter, source) restarts at the top and counts again; a change of the sort alone keeps the
 * place and the count. Only the latest request counts.
 */
export function useRowWindow(query: Query) {
  const [rowWindow, setWindow] = useState<RowWindow>(emptyWindow);
  const [error, setError] = useState<string | null>(null);
  const { storyId, calculated_field_dict, field_labels, filter, sort, sourceStamp } = query;
  const countPrint = JSON.stringify({
    storyId,
    calculated_field_dict,
    field_labels,
    filter,
    sourceStamp,
  });
  const fetchPrint = JSON.stringify({ countPrint, sort });
  const counted = useRef<string | null>(null);
  const latest = useRef<{ print: string; start: number } | null>(null);
  const inFlight = useRef<AbortController | null>(null);
  const current = useRef({ query, countPrint, fetchPrint, window: rowWindow });
  current.current = { query, countPrint, fetchPrint, window: rowWindow };

  const fetchWindow = useCallback((start: number, withTotal: boolean) => {
    const { query: q, countPrint: count, fetchPrint: print } = current.current;
    latest.current = { print, start };
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    queryRows(
      q.storyId,
      {
        calculated_field_dict: q.calculated_field_dict,
        field_labels: q.field_labels,
        limit: WINDOW_SIZE,
        offset: start,
        filter: q.filter,
        sort: q.sort,
        with_total: withTotal,
      },
      controller.signal,
    ).then(
      (answer) => {
        if (latest.current?.print !== print || latest.current.start !== start) return;
        const total = typeof answer.total === 'number' ? answer.total : -1;
        if (total !== -1) counted.current = count;
        setWindow((w) => ({
          columns: (answer.columns as RowWindow['columns']) ?? [],
          rows: answer.rows,
          errors: (answer.errors as RowWindow['errors']) ?? {},
          start,
          total: total === -1 ? w.total : total,
        }));
        setError(null);
      },
      (failure: unknown) => {
        if (controller.signal.aborted || current.current.fetchPrint !== print) return;
        trackError('columns_view_rows', failure);
        setError(failure instanceof Error ? failure.message : String(failure));
      },
    );
  }, []);

  const scheduler = useMemo(
    () => createWindowScheduler((start) => fetchWindow(start, false)),
    [fetchWindow],
  );

  useEffect(() => {
    scheduler.cancel();
    if (counted.current === countPrint) {
      fetchWindow(current.current.window.start, false);
    } else {
      setWindow((w) => ({ ...w, start: 0, total: -1 }));
      fetchWindow(0, true);
    }
  }, [fetchPrint, countPrint, scheduler, fetchWindow]);

  useEffect(
    () => () => {
      scheduler.cancel();
      inFlight.current?.abort();
    },
    [scheduler],
  );

  /** The table reports the rows it draws; a new window is asked for when they near an edge. */
  const onRange = useCallback(
    (first: number, last: number) => {
      const w = current.current.window;
      const next = chooseWindow(first, last, w.start, w.total);
      if (next) scheduler.request(next.start, next.urgent);
    },
    [scheduler],
  );

  return { rowWindow, error, onRange };
}
