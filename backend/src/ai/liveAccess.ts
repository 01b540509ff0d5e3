import { say } from '../base/keyed.js';
import type { Locale } from '../base/messages.js';
import { renderOnServer, type LiveStoryTable } from '../connections/liveStoryTable.js';
import { ConnectionError, connectionWords } from '../connections/messages.js';
import type { AnalysisDocument } from '../pivot/types.js';
import type { StoryRecord } from '../stories/types.js';
import { ToolError } from './fieldRefs.js';
import { profileData, sampleRows, SAMPLE_ROWS, type ProfiledTable } from './profile.js';
import type { StoryAccess } from './workspace.js';

/**
 * The workspace's access to a live story's table on its server: every statement in its dialect,
 * under the live runner's time and size limits. The profile reads only the table's first
 * `SAMPLE_ROWS` rows; a table that has as many gets the row count the engine keeps. A server
 * that fails gives the tool its words.
 */
export function liveAccess(story: StoryRecord, t: LiveStoryTable, locale: Locale): StoryAccess {
  const inWords = <T>(answer: Promise<T>): Promise<T> =>
    answer.catch((err: unknown) => {
      if (err instanceof ConnectionError) throw new ToolError(connectionWords(err, locale));
      throw err;
    });
  const bounded = `(SELECT * FROM ${t.from} LIMIT ${SAMPLE_ROWS}) AS data`;
  const table: ProfiledTable = {
    dialect: t.dialect,
    whole: bounded,
    sample: () => bounded,
    rowCount: (counted) =>
      counted < SAMPLE_ROWS
        ? { rows: counted }
        : { rows: Math.max(counted, story.row_count ?? 0), estimated: true },
    rows: async (sql) => (await inWords(t.run(sql, []))).rows,
  };
  const names = story.columns.map((c) => c.name);
  return {
    locale,
    dialect: t.dialect,
    loadFields: (doc) => inWords(t.fields(doc)),
    profile: (fields) => profileData(table, fields),
    sampleRows: (count) => sampleRows(table, t.from, names, count),
    render: (doc, cardIds, fields) =>
      renderOnServer(t, doc as AnalysisDocument, cardIds, fields, locale),
    // Checked by the same parser and allow-list as on a file, and bound by the server.
    checkField: async (doc, id, record) => {
      const fields = await inWords(
        t.fields({ ...doc, calculated_field_dict: { ...doc.calculated_field_dict, [id]: record } }),
      );
      const error = fields.get(id)?.error;
      return error === undefined ? undefined : say(locale, error);
    },
  };
}
