import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DatasetConfig } from '../../analysis/dataset';
import type { SortEntry } from '../../analysis/document';
import type { FilterNode } from '../../analysis/filterTree';
import { queryRows } from '../../core/api/operations';
import { trackError } from '../../core/events/usageEvents';
import {
  chooseColumnWindow,
  chooseWindow,
  createWindowScheduler,
  keepOverlap,
  windowFields,
  WINDOW_SIZE,
} from './rowWindow';

/** The loaded rows of the data view and where they sit in the whole result. */
export interface RowWindow {
  readonly columns: readonly { readonly name: string; readonly type: string }[];
  /** Rows from `start` on, field id → value (a wide table's: of the fields around those in sight). */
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
  /** Every field of the table in column order. */
  fieldIds: readonly string[];
}

/**
 * One window of rows around what is on screen. A change of what the rows are (fields, labels,
 * filter, source) restarts at the top and counts again; a change of the sort alone keeps the
 * place and the count. Only the latest request counts. A wide table's windows hold only the
 * fields around the columns drawn.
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
  const latest = useRef<{ print: string; start: number; fieldStart: number } | null>(null);
  const fieldStart = useRef(0);
  /** The request print and first field of the rows shown. */
  const shown = useRef('');
  const drawnRows = useRef({ first: 0, last: -1 });
  const inFlight = useRef<AbortController | null>(null);
  const current = useRef({ query, countPrint, fetchPrint, window: rowWindow });
  current.current = { query, countPrint, fetchPrint, window: rowWindow };

  const fetchWindow = useCallback((start: number, withTotal: boolean) => {
    const { query: q, countPrint: count, fetchPrint: print } = current.current;
    const from = fieldStart.current;
    latest.current = { print, start, fieldStart: from };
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
        fields: windowFields(q.fieldIds, from),
      },
      controller.signal,
    ).then(
      (answer) => {
        const now = latest.current;
        if (now?.print !== print || now.start !== start || now.fieldStart !== from) return;
        const total = typeof answer.total === 'number' ? answer.total : -1;
        if (total !== -1) counted.current = count;
        // Rows of the same query keep their objects, so the table redraws only new ones.
        const key = JSON.stringify([print, from]);
        const before = current.current.window;
        const rows =
          shown.current === key
            ? keepOverlap(before.rows, before.start, answer.rows, start)
            : answer.rows;
        shown.current = key;
        setWindow((w) => ({
          columns: (answer.columns as RowWindow['columns']) ?? [],
          rows,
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

  /**
   * The table reports the rows it draws; a new window is asked for when they near an edge.
   * While they are dragged past, even a window they ran off waits for the drag to settle.
   */
  const onRange = useCallback(
    (first: number, last: number, dragging: boolean) => {
      drawnRows.current = { first, last };
      const w = current.current.window;
      const next = chooseWindow(first, last, w.start, w.total);
      if (next) scheduler.request(next.start, next.urgent && !dragging);
    },
    [scheduler],
  );

  /** The table reports the columns it draws; a wide table's window follows them. */
  const onColumns = useCallback(
    (first: number, last: number) => {
      const next = chooseColumnWindow(
        first,
        last,
        fieldStart.current,
        current.current.query.fieldIds.length,
      );
      if (!next) return;
      fieldStart.current = next.start;
      const w = current.current.window;
      const rows = drawnRows.current;
      scheduler.request(
        chooseWindow(rows.first, rows.last, w.start, w.total)?.start ?? w.start,
        next.urgent,
      );
    },
    [scheduler],
  );

  return { rowWindow, error, onRange, onColumns };
}
