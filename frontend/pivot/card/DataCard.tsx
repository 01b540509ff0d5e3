/*
 * Draws one data card from its settings and its query result. The result's columns are turned into
 * pivot columns once, and the chart, the tiles and the table all draw from them, the first two
 * through the leaves taken from those columns. The display mode picks which of the three parts
 * appear, and the content state decides whether a part shows data or a placeholder. Edits to the
 * title, description and filters go out as analysis actions with the card's id, while clicks on
 * the notices, chart and table ask the parent to open a tab.
 */
import { useMemo } from 'react';
import { useAnalysisActions, useAnalysisPart } from '../../analysis/react/useAnalysisPart';
import { ChartView } from '../../charts/ChartView';
import { chartMeasures } from '../../charts/chartStyle';
import { KpiTiles } from '../../charts/KpiTiles';
import { catalogue } from '../../core/i18n/catalogue';
import { rendererLog } from '../../core/log/rendererLog';
import { InlineEdit } from '../../ui/controls/InlineEdit';
import { InlineTextArea } from '../../ui/controls/InlineTextArea';
import { baseFieldNotices, chartLeaves, contentState, shownParts } from './cardContent';
import { CardFilterChips } from './CardFilterChips';
import type { DataCardViewProps } from './dataCardView';
import { EmptyPivot } from './EmptyPivot';
import { pivotColumns } from './pivotColumns';
import { PivotTable } from './PivotTable';
import { useFieldNames } from './useFieldNames';
import './dataCard.css';

/**
 * One shared object, because a fresh {} on each render would count as a changed dependency and
 * rebuild the columns every time.
 */
const NO_MEASURES = {};
const warn = (message: string) => rendererLog.warn(message);

/** The body of a data card: title, description, filter chips, notices, chart, tiles and table. */
export function DataCard({
  cardId,
  card,
  result,
  active,
  fixedHeight = false,
  onOpenTab,
  onEditFilter,
  reportFilterHint,
  aiTint,
  onNewMeasure,
  onNewCalculatedColumn,
  tableRef,
}: DataCardViewProps) {
  const action = useAnalysisActions();
  const fieldName = useFieldNames();
  const measures = useAnalysisPart((doc) => doc.measure_dict) ?? NO_MEASURES;
  // Chart and tiles need the state to be 'values' and show the hint otherwise. The table gives way
  // to the empty pivot only for 'empty'; in other states it is drawn as soon as there is a result.
  const state = contentState(card, result);
  const parts = shownParts(card.display_mode);
  const board = catalogue.board;

  // Stays without columns until there is a result. The memo only helps while fieldName keeps its
  // identity between renders; a new function each time would rebuild the columns.
  const columns = useMemo(
    () =>
      result &&
      pivotColumns(result.index_columns, result.value_columns, {
        measures,
        fieldName,
        columnWidths: card.column_widths,
        blank: catalogue.pivot.blank,
        totals: catalogue.common,
        warn,
      }),
    [result, measures, fieldName, card.column_widths],
  );
  // Without columns this is an empty list, so the chart and tiles can take it without a check.
  const leaves = useMemo(() => (columns ? chartLeaves(columns) : []), [columns]);
  // Each notice's text is also its React key, so the texts have to differ from one another.
  const notices = baseFieldNotices(card, measures, fieldName, board.baseFieldMissing);
  // Only a label for the title field and the chart. The editor still gets the stored title, and
  // commits are compared with that, so the fallback text is not saved by itself.
  const title = card.title.trim() === '' ? board.untitledTable : card.title;
  // Undefined when the parent gives no onOpenTab, which leaves the notices and the table without a
  // handler.
  const openPivot = onOpenTab ? () => onOpenTab('pivot') : undefined;
  const hint = <p className="data-card-hint">{board.emptyCardHint}</p>;
  // The chart takes its categories from the first row field alone; with no row fields the category
  // is null.
  const firstIndex = columns?.index[0];

  return (
    <div
      className={`data-card${fixedHeight ? ' data-card-fixed' : ''}${card.display_mode === 'chart_and_table' ? ' data-card-both' : ''}`}
    >
      <InlineEdit
        className={`data-card-title${aiTint?.title ? ' ai-tinted' : ''}`}
        value={card.title}
        label={title}
        onCommit={(text) => text !== card.title && action.setCardTitle(cardId, text)}
      />
      {card.show_description && (
        <div className={`data-card-description${active ? ' data-card-active' : ''}`}>
          <InlineTextArea
            value={card.description}
            onCommit={(text) =>
              text !== card.description && action.setCardDescription(cardId, text)
            }
          />
        </div>
      )}
      <CardFilterChips
        filter={card.filter}
        fieldName={fieldName}
        onRemove={(index) => action.removeCardFilter(cardId, index)}
        onEdit={onEditFilter}
        reportFilterHint={reportFilterHint}
        tinted={aiTint?.filters}
      />
      {notices.map((notice) => (
        <button type="button" className="data-card-notice" key={notice} onClick={openPivot}>
          {notice}
        </button>
      ))}
      {parts.chart &&
        (state === 'values' && result ? (
          <div
            className="data-card-chart"
            onClick={onOpenTab ? () => onOpenTab('style') : undefined}
          >
            <ChartView
              rows={result.data}
              category={
                firstIndex
                  ? {
                      key: firstIndex.accessorKey!,
                      formatValue: firstIndex.formatValue!,
                      labelType: firstIndex.exportAs?.labels,
                    }
                  : null
              }
              leaves={leaves}
              chartMeasureIds={chartMeasures(card.measure_ids, card.chart_config)}
              config={card.chart_config}
              label={title}
            />
          </div>
        ) : (
          hint
        ))}
      {parts.kpi && (state === 'values' ? <KpiTiles leaves={leaves} /> : hint)}
      {parts.table &&
        (state === 'empty' ? (
          <EmptyPivot />
        ) : (
          result &&
          columns && (
            <div className="data-card-table" onMouseDown={openPivot}>
              <PivotTable
                cardId={cardId}
                card={card}
                result={result}
                columns={columns}
                fixedHeight={fixedHeight}
                fieldName={fieldName}
                menuActions={{
                  newMeasure: onNewMeasure,
                  newCalculatedColumn: onNewCalculatedColumn,
                }}
                tableRef={tableRef}
              />
            </div>
          )
        ))}
    </div>
  );
}
