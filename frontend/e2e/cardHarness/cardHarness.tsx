/*
 * Mounts a single card or a bare grid on a page of its own and offers the mounting functions on
 * `window` for a test to call. A card can be drawn from a given result, or by the data service
 * through functions the test exposes. A third form feeds a grid window by window with a delay. All
 * of them draw into one React root, so each mount replaces what was shown before.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createHashRouter, RouterProvider } from 'react-router';
import '../../app/styles/app.css';
import { modalRegistry } from '../../app/modal/modalRegistry';
import { AnalysisProvider } from '../../analysis/react/AnalysisProvider';
import { ModalProvider } from '../../ui/modal/ModalProvider';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import type { RenderResult } from '../../core/api/types';
import { installErrorLogging } from '../../core/log/installErrorLogging';
import { DataCard } from '../../pivot/card/DataCard';
import { DataGrid } from '../../pivot/grid/DataGrid';
import type { GridRow } from '../../pivot/grid/gridTypes';
import './harnessApi';

installErrorLogging();

const root = createRoot(document.getElementById('root')!);
/**
 * Kept outside the component so that each render passes the same object and the card sees no
 * changed prop.
 */
const READY = { status: 'ready' } as const;

/** Resolves after the browser has painted what was just committed. */
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The first card of the document with the given result. */
function FirstCard({ result }: { result: RenderResult | undefined }) {
  const { analysis } = useAnalysis();
  const cardId = analysis.cardsOrder[0]!;
  return (
    <DataCard
      cardId={cardId}
      card={analysis.card_dict[cardId]!}
      result={result}
      status={READY}
      active
    />
  );
}

/** The first card, rendered by the data service again whenever the document changes. */
function ServiceCard() {
  const { analysis, undo, canUndo } = useAnalysis();
  const cardId = analysis.cardsOrder[0]!;
  const [result, setResult] = useState<RenderResult>();
  // Runs on the first render and after each document change, undo included. The optional calls let
  // the card mount without the exposed functions; it then has no result. Until an answer arrives
  // the previous result stays on show.
  useEffect(() => {
    void window.saveAnalysis?.(analysis);
    void window.renderCards?.(analysis, [cardId]).then((answer) => setResult(answer.cards[cardId]));
  }, [analysis, cardId]);
  return (
    <>
      <button type="button" onClick={undo} disabled={!canUndo}>
        Undo
      </button>
      <FirstCard result={result} />
    </>
  );
}

/** Renders `node` on an emptied page; resolves after its first paint with the ms it took. */
async function timedRender(node: ReactNode): Promise<number> {
  // Emptying the page first unmounts the earlier content, so its removal is not counted in the
  // measured time.
  root.render(<></>);
  await afterPaint();
  const start = performance.now();
  root.render(node);
  await afterPaint();
  return performance.now() - start;
}

// The dialogs of the page need a router around them, as on the page.
window.mountCard = (document) =>
  root.render(
    <RouterProvider
      router={createHashRouter([
        {
          path: '*',
          element: (
            <ModalProvider registry={modalRegistry}>
              <AnalysisProvider document={document}>
                <ServiceCard />
              </AnalysisProvider>
            </ModalProvider>
          ),
        },
      ])}
    />,
  );

window.mountResult = (document, result) =>
  timedRender(
    <AnalysisProvider document={document}>
      <FirstCard result={result} />
    </AnalysisProvider>,
  );

/** A grid over rows that a slow source delivers window by window. */
function WindowedGrid({ total, columnCount }: { total: number; columnCount: number }) {
  const columns = useMemo(
    () => Array.from({ length: columnCount }, (_, i) => ({ id: `c${i}`, header: `Column ${i}` })),
    [columnCount],
  );
  const [loaded, setLoaded] = useState<{ offset: number; rows: GridRow[] }>({
    offset: 0,
    rows: [],
  });
  // Keeps its identity while the columns stay the same, so a new window of rows does not hand the
  // grid a new callback.
  const onVisibleRangeChange = useCallback(
    (start: number, end: number) => {
      // Noted at once, before the delay, so a test sees what was asked even if the rows have not
      // come yet.
      window.askedRanges = [...(window.askedRanges ?? []), [start, end]];
      setTimeout(() => {
        // `end` is exclusive: a range from 200 to 250 gives 50 rows, the first cell reading
        // `r200c0`.
        const rows = Array.from({ length: end - start }, (_, r) =>
          Object.fromEntries(columns.map((c, i) => [c.id, `r${start + r}c${i}`])),
        );
        // Offset and rows change in one update, so the grid never places new rows at an old
        // offset.
        setLoaded({ offset: start, rows });
      }, 100);
    },
    [columns],
  );
  return (
    <DataGrid
      rows={loaded.rows}
      columns={columns}
      label="Windowed"
      showRowNumbers
      showFooter={false}
      windowed={{ totalRowCount: total, rowOffset: loaded.offset, onVisibleRangeChange }}
    />
  );
}

window.mountWindowed = (total, columnCount) => {
  // Emptied before rendering, because the grid may ask for its first range as soon as it mounts.
  window.askedRanges = [];
  root.render(<WindowedGrid total={total} columnCount={columnCount} />);
};

window.mountGrid = (columns, rows) =>
  timedRender(<DataGrid rows={rows} columns={columns} label="Grid" showRowNumbers selectable />);
