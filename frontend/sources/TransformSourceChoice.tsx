/*
 * Offers what can be read from the file according to its kind and mode. A sqlite file gets a
 * switch between table and query, files other than csv get tabs for their tables, and query mode
 * replaces the tabs with an editor. The controls call methods of data directly, and the mode,
 * chosen table and query text are held there.
 */
import { catalogue } from '../core/i18n/catalogue';
import { SegmentedChoice } from '../ui/controls/SegmentedChoice';
import { Tabs } from '../ui/controls/Tabs';
import { QueryEditor } from './QueryEditor';
import type { TransformData } from './useTransformData';

/** What of the file is read: a database's table or query, a workbook's sheet or a table. */
export function TransformSourceChoice({ data }: { data: TransformData }) {
  const texts = catalogue.data;
  const { kind, queryMode, live, options, run } = data;
  // The tab names come from the preview, so no tabs appear until it lists at least one table.
  const { preview } = live;
  const tablesLabel = kind === 'excel' ? texts.sheets : texts.tables;
  // The disabled fieldset switches off the native controls inside it during an import. A hidden
  // table changes only its tab title; the value stays the plain name, which is what chooseTable
  // receives.
  return (
    <fieldset className="transform-source" disabled={run.running}>
      {kind === 'sqlite' && (
        <SegmentedChoice
          label={texts.sqliteModes.table}
          items={[
            { value: 'table', title: texts.sqliteModes.table },
            { value: 'query', title: texts.sqliteModes.query },
          ]}
          value={queryMode ? 'query' : 'table'}
          onChange={data.setQueryMode}
        />
      )}
      {!queryMode && kind !== 'csv' && preview.tables.length > 0 && (
        <div className="table-tabs" aria-label={tablesLabel} role="group">
          <span className="muted">{tablesLabel}</span>
          <Tabs
            items={preview.tables.map((t) => ({
              value: t,
              title: preview.hiddenTables.includes(t) ? texts.hiddenSheet(t) : t,
            }))}
            value={options.table ?? ''}
            onChange={data.chooseTable}
          />
        </div>
      )}
      {queryMode && (
        <QueryEditor
          text={data.queryText}
          disabled={run.running}
          onText={data.setQueryText}
          onRun={data.runQuery}
        />
      )}
    </fieldset>
  );
}
