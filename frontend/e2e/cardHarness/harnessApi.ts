import type { StoredAnalysisDocument } from '../../analysis/document';
import type { RenderAnswer, RenderResult } from '../../core/api/types';
import type { DataGridColumn, GridRow } from '../../pivot/grid/gridTypes';

/** Functions the test exposes to the page (through Playwright), and what the page offers back. */
declare global {
  interface Window {
    /** Renders cards with the real data service. */
    renderCards?: (analysis: unknown, cardIds: string[]) => Promise<RenderAnswer>;
    /** Keeps the present document, so that a reload can start from it. */
    saveAnalysis?: (analysis: unknown) => Promise<void>;
    /** Shows one data card of the document (the first in order). */
    mountCard?: (document: StoredAnalysisDocument) => void;
    /** Shows a card from a result in hand; resolves after the first paint with the ms it took. */
    mountResult?: (document: StoredAnalysisDocument, result: RenderResult) => Promise<number>;
    /** Shows a bare grid over rows and columns; resolves after the first paint. */
    mountGrid?: (columns: DataGridColumn[], rows: GridRow[]) => Promise<number>;
    /**
     * Shows a windowed grid of `total` rows × `columnCount` columns whose rows arrive 100 ms after
     * they are asked for, as from the data service; the asked ranges go to `askedRanges`.
     */
    mountWindowed?: (total: number, columnCount: number) => void;
    askedRanges?: [number, number][];
  }
}
