import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { REPORT_MARK, type Mark } from '../../ai/marks/changeMarker';
import type { AnalysisDocument } from '../../analysis/document';
import type { StoredDamage } from '../../analysis/storedDocument';
import { filterChildren } from '../../analysis/filterTree';
import { catalogue } from '../../core/i18n/catalogue';
import { InlineEdit } from '../../ui/controls/InlineEdit';
import { InlineTextArea } from '../../ui/controls/InlineTextArea';
import type { CardStatuses, RenderData } from '../refresh/refreshPlan';
import type { BoardOps } from './boardOps';
import { AIMarkBadge } from './AIMarkBadge';
import { CardFrame } from './CardFrame';
import { ReportFilterBar } from './ReportFilterBar';
import type { CardDrag, ResizePreview } from './boardOptions';
import { useNarrowGrid } from './useNarrowGrid';

interface Props {
  readonly analysis: AnalysisDocument;
  readonly renderData: RenderData;
  /** What was stored damaged; damaged cards are marked while they are unchanged. */
  readonly damage: StoredDamage;
  readonly statuses: CardStatuses;
  readonly activeId: string | null;
  readonly ops: BoardOps;
  readonly preview: ResizePreview | null;
  readonly fitting: string | null;
  readonly drag: CardDrag | null;
  readonly sourceValid: boolean;
  /** The message of the last failed save, while it shows. */
  readonly saveFailure: string | null;
  readonly scrollArea: RefObject<HTMLDivElement | null>;
  readonly header: RefObject<HTMLElement | null>;
  readonly filterBar: RefObject<HTMLDivElement | null>;
  /** Shown above the board while the AI edits the report; the board then takes no input. */
  readonly busy: ReactNode;
  /** The AI's change marks by card id, and the report's own under `REPORT_MARK`. */
  readonly marks: ReadonlyMap<string, Mark>;
  /** The AI's offer to build the report, shown below the header. */
  readonly starters: ReactNode;
  readonly onTitle: (title: string) => void;
  readonly onDescription: (description: string) => void;
  readonly onAddCard: (isText: boolean) => void;
}

/** The report: banners, title and description above the 12-column grid of cards. */
export function Board({
  analysis,
  renderData,
  damage,
  statuses,
  activeId,
  ops,
  preview,
  fitting,
  drag,
  sourceValid,
  saveFailure,
  scrollArea,
  header,
  filterBar,
  busy,
  marks,
  starters,
  onTitle,
  onDescription,
  onAddCard,
}: Props) {
  const grid = useRef<HTMLDivElement>(null);
  const narrow = useNarrowGrid(grid);
  const gridElement = useCallback(() => grid.current, []);
  const ids = analysis.cardsOrder.filter((id) => Object.hasOwn(analysis.card_dict, id));
  const { board } = catalogue;
  const reportMark = marks.get(REPORT_MARK);
  const reportTinted = reportMark !== undefined && reportMark.phase !== 'fading';
  const reportFilterCount = filterChildren(analysis.report_filter).length;
  return (
    <div className="board-scroll" ref={scrollArea} data-testid="board">
      {busy}
      <div className="board" inert={busy !== null}>
        {!sourceValid && (
          <div className="banner banner-warning" role="status">
            {board.sourceUnavailable}
          </div>
        )}
        {damage.parts && (
          <div className="banner banner-warning" role="status">
            {board.damagedParts}
          </div>
        )}
        {saveFailure !== null && (
          <div className="banner banner-error" role="alert">
            {board.saveFailed(saveFailure)}
          </div>
        )}
        <header className={`report-header${reportTinted ? ' ai-marked' : ''}`} ref={header}>
          {reportMark && <AIMarkBadge mark={reportMark} place="report" />}
          <h1 className="report-title">
            <InlineEdit value={analysis.title} onCommit={onTitle} />
          </h1>
          <InlineTextArea
            className="report-description"
            value={analysis.description ?? ''}
            placeholder={board.descriptionPlaceholder}
            onCommit={onDescription}
          />
          <ReportFilterBar
            filter={analysis.report_filter}
            barRef={filterBar}
            tinted={reportTinted && reportMark.changes.includes('filters')}
          />
        </header>
        {starters}
        <div className={`card-grid${narrow ? ' narrow' : ''}`} ref={grid}>
          {ids.map((id) => (
            <CardFrame
              key={id}
              cardId={id}
              card={analysis.card_dict[id]!}
              damaged={damage.cards.get(id) === analysis.card_dict[id]}
              result={renderData[id]}
              status={statuses[id]}
              active={id === activeId}
              narrow={narrow}
              preview={preview?.cardId === id ? preview.layout : undefined}
              fitting={fitting === id}
              mark={marks.get(id)}
              reportFilterCount={reportFilterCount}
              drag={
                drag?.cardId === id
                  ? 'source'
                  : drag?.target === id && drag.cardId !== id
                    ? 'target'
                    : undefined
              }
              ops={ops}
              grid={gridElement}
            />
          ))}
        </div>
        <div className={`add-cards${ids.length === 0 ? ' tall' : ''}`}>
          <button type="button" className="add-card" onClick={() => onAddCard(false)}>
            ＋ {board.addCard}
          </button>
          <button type="button" className="add-text-card" onClick={() => onAddCard(true)}>
            ＋ {board.addTextCard}
          </button>
        </div>
      </div>
    </div>
  );
}
