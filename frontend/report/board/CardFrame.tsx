import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { Mark } from '../../ai/marks/changeMarker';
import type { CardStatus } from '../../analysis/cardStatus';
import type { CardLayout, CardRecord } from '../../analysis/document';
import type { RenderResult } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { PartBoundary } from '../../ui/controls/PartBoundary';
import { DropdownMenu } from '../../ui/menus/DropdownMenu';
import { exportCard, type ExportFormat } from '../../export/exportCard';
import { exportTitle, pageTitleTexts } from '../../export/exportTitle';
import { useAnalysisPart } from '../../analysis/react/useAnalysisPart';
import { useFieldNames } from '../../pivot/card/useFieldNames';
import { errorMessage } from '../../core/api/errorText';
import { trackError } from '../../core/events/usageEvents';
import { rendererLog } from '../../core/log/rendererLog';
import { useModal } from '../../ui/modal/modalContext';
import { DataCard } from '../../pivot/card/DataCard';
import type { GridHandle } from '../../pivot/grid/gridTypes';
import { GRID_COLUMNS, pixelHeight, rowsForHeight } from '../sizing/gridMath';
import { ResizeHandles } from '../sizing/ResizeHandles';
import { resizeLabel } from '../sizing/sizeLabels';
import { TextCardView } from '../text/TextCardView';
import type { BoardOps } from './boardOps';
import { cardMenuEntries } from './cardMenuEntries';
import { AIMarkBadge } from './AIMarkBadge';
import { CardGrip } from './CardGrip';

interface Props {
  readonly cardId: string;
  readonly card: CardRecord;
  /** The card was stored damaged and is shown as read, unchanged since. */
  readonly damaged: boolean;
  readonly result: RenderResult | undefined;
  readonly status: CardStatus | undefined;
  readonly active: boolean;
  readonly narrow: boolean;
  /** The layout shown while this card is resized. */
  readonly preview: CardLayout | undefined;
  /** The card is laid out with automatic height once, to be measured. */
  readonly fitting: boolean;
  /** The AI's change mark on this card, while it shows. */
  readonly mark: Mark | undefined;
  /** How many conditions the report filter holds; data cards show a hint that reveals them. */
  readonly reportFilterCount: number;
  /** This card's part in a running drag: the dragged card, or the card it would land on. */
  readonly drag: 'source' | 'target' | undefined;
  readonly ops: BoardOps;
  readonly grid: () => HTMLElement | null;
}

const idleStatus: CardStatus = { status: 'ready' };

/** One card on the board: frame, menu, refresh status, error fallback and resize handles. */
export const CardFrame = memo(function CardFrame({
  cardId,
  card,
  damaged,
  result,
  status = idleStatus,
  active,
  narrow,
  preview,
  fitting,
  mark,
  reportFilterCount,
  drag,
  ops,
  grid,
}: Props) {
  const element = useRef<HTMLElement | null>(null);
  const [editing, setEditing] = useState(false);
  const setElement = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      ops.register(cardId, node);
    },
    [ops, cardId],
  );

  const layout = fitting ? { w: card.layout.w, h: null } : (preview ?? card.layout);
  useLayoutEffect(() => {
    if (!fitting || !element.current) return;
    ops.fitted(cardId, { w: card.layout.w, h: rowsForHeight(element.current.offsetHeight) });
  }, [fitting, ops, cardId, card.layout.w]);

  const style: CSSProperties = {
    gridColumn: `span ${narrow ? GRID_COLUMNS : layout.w}`,
    ...(layout.h === null ? {} : { gridRow: `span ${layout.h}`, height: pixelHeight(layout.h) }),
  };
  const classes = [
    'card-frame',
    active && 'active',
    mark && mark.phase !== 'fading' && 'ai-marked',
    mark?.phase === 'settled' && 'ai-settled',
    status.status === 'error' && 'error',
    status.status === 'refreshing' && 'refreshing',
    preview && 'resizing',
    drag === 'source' && 'dragging',
    drag === 'target' && 'drop-target',
  ]
    .filter(Boolean)
    .join(' ');
  const tinted = mark && mark.phase !== 'fading' ? mark.changes : [];
  const table = useRef<GridHandle>(null);
  const measures = useAnalysisPart((doc) => doc.measure_dict);
  const fieldName = useFieldNames();
  const modal = useModal();
  // A failed write is shown, so nobody believes a file was saved; a cancelled dialog stays silent.
  const exportTable = (format: ExportFormat) =>
    exportCard(
      table.current?.getData() ?? null,
      exportTitle(
        card.title,
        card.measure_ids.map((id) => measures?.[id]?.name ?? id),
        card.pivot.rows.map(fieldName),
        pageTitleTexts(),
      ),
      format,
    ).catch((failure: unknown) => {
      rendererLog.error('Exporting a card failed', failure);
      trackError('export', failure);
      modal.openModal('info', {
        title: catalogue.board.exportFailed,
        message: errorMessage(failure, catalogue.board.exportFailed),
        variant: 'error',
      });
    });
  const entries = cardMenuEntries(cardId, card, ops, {
    editText: () => setEditing(true),
    exportTable: (format) => void exportTable(format),
  });

  return (
    <article
      ref={setElement}
      className={classes}
      style={style}
      aria-label={card.title}
      data-card-id={cardId}
      data-has-result={result ? 'true' : undefined}
      onClickCapture={() => ops.select(cardId)}
    >
      <div className="card-strip" aria-hidden="true" />
      <CardGrip
        onDragOver={(target) => ops.dragOver(cardId, target)}
        onDrop={(target) => ops.drop(cardId, target)}
      />
      <div className="card-menu">
        <DropdownMenu entries={entries} label={catalogue.board.cardActions} width={220} />
      </div>
      {damaged && (
        <div className="card-error" role="alert">
          {catalogue.board.damagedCard}
        </div>
      )}
      {status.status === 'error' && status.detail && (
        <div className="card-error" role="alert">
          {status.detail}
        </div>
      )}
      <div className="card-content">
        <CardBody
          cardId={cardId}
          card={card}
          result={result}
          status={status}
          active={active}
          editing={editing}
          setEditing={setEditing}
          fixedHeight={layout.h !== null}
          reportFilterCount={reportFilterCount}
          tintTitle={tinted.includes('title')}
          tintFilters={tinted.includes('filters')}
          tintText={tinted.includes('text')}
          ops={ops}
          table={table}
        />
      </div>
      <ResizeHandles
        layout={card.layout}
        narrow={narrow}
        measure={() => {
          const gridElement = grid();
          if (!element.current || !gridElement) return null;
          return {
            card: element.current.getBoundingClientRect(),
            grid: gridElement.getBoundingClientRect(),
          };
        }}
        onPreview={(next) => ops.resizePreview(cardId, next)}
        onCommit={(next) => ops.resizeCommit(cardId, next)}
        onFit={() => ops.fitContent(cardId)}
      />
      {mark && <AIMarkBadge mark={mark} place="card" />}
      {preview && <div className="card-size-label">{resizeLabel(preview, narrow)}</div>}
    </article>
  );
});

interface BodyProps {
  readonly cardId: string;
  readonly card: CardRecord;
  readonly result: RenderResult | undefined;
  readonly status: CardStatus;
  readonly active: boolean;
  readonly editing: boolean;
  readonly setEditing: (editing: boolean) => void;
  readonly fixedHeight: boolean;
  readonly reportFilterCount: number;
  /** What the AI just changed, tinted in the view. */
  readonly tintTitle: boolean;
  readonly tintFilters: boolean;
  readonly tintText: boolean;
  readonly ops: BoardOps;
  readonly table: RefObject<GridHandle | null>;
}

/** The card's view inside its error fallback; redrawn only when its own inputs change. */
const CardBody = memo(function CardBody({
  cardId,
  card,
  result,
  status,
  active,
  editing,
  setEditing,
  fixedHeight,
  reportFilterCount,
  tintTitle,
  tintFilters,
  tintText,
  ops,
  table,
}: BodyProps) {
  const hint = useMemo(
    () =>
      reportFilterCount > 0
        ? { count: reportFilterCount, reveal: ops.revealReportFilter }
        : undefined,
    [reportFilterCount, ops],
  );
  const textTint = useMemo(() => ({ title: tintTitle, text: tintText }), [tintTitle, tintText]);
  const dataTint = useMemo(
    () => ({ title: tintTitle, filters: tintFilters }),
    [tintTitle, tintFilters],
  );
  return (
    <PartBoundary
      scope="card"
      resetKeys={[card, result]}
      fallback={(reset) => (
        <div className="card-fallback">
          <p>{catalogue.board.cardRenderFailed}</p>
          <Button onClick={reset}>{catalogue.common.retry}</Button>
        </div>
      )}
    >
      {card.display_mode === 'text' ? (
        <TextCardView
          title={card.title}
          text={card.text ?? ''}
          editing={editing}
          setEditing={setEditing}
          fixedHeight={fixedHeight}
          onTitle={(title) => ops.setTitle(cardId, title)}
          onText={(text) => ops.setText(cardId, text)}
          aiTint={textTint}
        />
      ) : (
        <DataCard
          cardId={cardId}
          card={card}
          result={result}
          status={status}
          active={active}
          fixedHeight={fixedHeight}
          onOpenTab={(tab) => ops.openTab(cardId, tab)}
          onEditFilter={(index) => ops.editFilter(cardId, index)}
          reportFilterHint={hint}
          aiTint={dataTint}
          onNewMeasure={() => ops.newMeasure(cardId)}
          onNewCalculatedColumn={ops.newCalculatedColumn}
          tableRef={table}
        />
      )}
    </PartBoundary>
  );
});
