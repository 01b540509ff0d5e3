/*
 * Joins a story's DuckDB data file to the operations the chat's tools need: loading fields,
 * profiling, sampling rows, rendering cards and checking a calculated field. Field loading,
 * profiling, sampling and checking each borrow a connection from the lease for one call, while
 * rendering hands the lease itself to the query runner. Nothing is cached here, so every call
 * reads the file again.
 */
import type { DuckDBConnection } from '@duckdb/node-api';
import { validateField } from '../calc/check.js';
import { loadFieldSet } from '../calc/load.js';
import { say } from '../base/keyed.js';
import type { Locale } from '../base/messages.js';
import { renderCards } from '../pivot/render.js';
import { runQuery } from '../pivot/runQuery.js';
import type { AnalysisDocument } from '../pivot/types.js';
import { duckdb } from '../sql/dialects/duckdb.js';
import { runLimited } from '../sql/limited.js';
import type { DuckLease } from '../storage/duck.js';
import type { StoryRecord } from '../stories/types.js';
import type { Doc } from './document.js';
import { profileData, sampleRows, SAMPLE_ROWS, type ProfiledTable } from './profile.js';
import type { StoryAccess } from './workspace.js';

const PROFILE_TIME_LIMIT_MS = 20_000;

/**
 * The data file's table: profiled whole, its distinct and top values read from a sample of
 * whole chunks of a large table, which costs next to nothing.
 */
function fileTable(conn: DuckDBConnection): ProfiledTable {
  return {
    dialect: duckdb,
    whole: 'data',
    sample(counted) {
      // A table of 4,000,000 rows gives 2.5, hence `2.5000%`. With 100,000 rows or fewer the share
      // is 100 or more and the whole table is read; the floor of 1 keeps an empty table from
      // dividing by zero.
      const share = (SAMPLE_ROWS / Math.max(counted, 1)) * 100;
      return share < 100 ? `data USING SAMPLE ${share.toFixed(4)}% (system)` : 'data';
    },
    // `whole` is the full table here, so the count is exact and carries no `estimated` flag.
    rowCount: (counted) => ({ rows: counted }),
    rows: async (sql) => (await runLimited(conn, sql, [], PROFILE_TIME_LIMIT_MS)).getRows(),
  };
}

/** The workspace's access to a story's data file, through the lease the chat holds. */
export function fileAccess(story: StoryRecord, data: DuckLease, locale: Locale): StoryAccess {
  const names = story.columns.map((c) => c.name);
  return {
    locale,
    dialect: duckdb,
    loadFields: (doc: Doc) =>
      data.withConnection((conn) =>
        loadFieldSet(conn, story.columns, doc.calculated_field_dict, doc.field_labels),
      ),
    profile: (fields) => data.withConnection((conn) => profileData(fileTable(conn), fields)),
    sampleRows: (count) =>
      data.withConnection((conn) => sampleRows(fileTable(conn), 'data', names, count)),
    render: (doc, cardIds, fields) =>
      renderCards(doc as AnalysisDocument, cardIds, {
        fields,
        run: (q) => runQuery(data, q),
        locale,
      }),
    checkField: async (doc, id, record) => {
      const answer = await data.withConnection((conn) =>
        validateField(conn, story.columns, id, record, doc.calculated_field_dict, doc.field_labels),
      );
      // A valid field gives undefined. A failed check gives a string even when it carries no
      // error, so callers must compare with undefined, not test for truthiness.
      return answer.ok ? undefined : answer.error ? say(locale, answer.error) : '';
    },
  };
}
