/*
 * Mounts the chart and tile components without the rest of the app and lets a test or bench
 * control them through functions on window. showScene takes a complete scene, showGenerated builds
 * one from two counts, and both set the single state from which Harness renders. Formatters cannot
 * be passed in from a test, so they are added here. timeExports is separate from the drawing: it
 * is installed when the module loads and returns its measurements to the caller.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ChartConfig } from '../../analysis/chartConfig';
import type { ResultRow } from '../../core/api/types';
import type { CategoryColumn, ValueLeaf } from '../../charts/chartData';
import { ChartView } from '../../charts/ChartView';
import { KpiTiles } from '../../charts/KpiTiles';
import { csvText } from '../../export/csvText';
import { xlsxBytes } from '../../export/xlsxBytes';

/** What a test asks the page to draw. */
interface Scene {
  rows: ResultRow[];
  leaves: { key: string; path: string[]; measureId: string; footer?: number | null }[];
  chartMeasureIds: string[];
  config: ChartConfig;
  withCategory: boolean;
  tiles?: boolean;
}

/**
 * The marker string for a missing index value becomes readable; anything else is turned into text
 * as it is.
 */
const text = (value: unknown) => (value === '__index_na_value__' ? '(blank)' : String(value));
// Built once and called per value, as the card's formatters are.
const numberFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 2 });
/**
 * Whatever is not a number, null included, gives an empty text instead of "null" or "NaN".
 */
const number = (value: unknown) => (typeof value === 'number' ? numberFormat.format(value) : '');
const category: CategoryColumn = { key: 'c', formatValue: text };

function Harness() {
  const [scene, setScene] = useState<Scene | null>(null);
  // The empty dependency list installs the functions once; that is enough because setScene stays
  // the same across renders.
  useEffect(() => {
    Object.assign(window, {
      showScene: (next: Scene) => setScene(next),
      showGenerated: (points: number, series: number, config: ChartConfig) =>
        setScene(generatedScene(points, series, config)),
    });
  }, []);
  if (!scene) return <p data-testid="idle">idle</p>;
  // Scenes arrive as serialised data, which cannot hold functions, so every leaf gets its
  // formatter at render time.
  const leaves: ValueLeaf[] = scene.leaves.map((leaf) => ({ ...leaf, formatValue: number }));
  return (
    <div style={{ width: 800, height: 400 }} data-testid="scene">
      {scene.tiles ? (
        <KpiTiles leaves={leaves} />
      ) : (
        <ChartView
          rows={scene.rows}
          category={scene.withCategory ? category : null}
          leaves={leaves}
          chartMeasureIds={scene.chartMeasureIds}
          config={scene.config}
          label="Chart under test"
        />
      )}
    </div>
  );
}

/** Rows of `points` categories × `series` series, made in the page so large scenes cost no transfer. */
function generatedScene(points: number, series: number, config: ChartConfig): Scene {
  const rows = Array.from({ length: points }, (_, r) => {
    const row: ResultRow = { c: `C${r}` };
    // Repeatable values from 1 to 50: row 1 of series 1 gives (7 + 13) % 50 + 1 = 21.
    for (let s = 0; s < series; s++) row[`s${s}`] = ((r * 7 + s * 13) % 50) + 1;
    return row;
  });
  const leaves = Array.from({ length: series }, (_, s) => ({
    key: `s${s}`,
    path: [`Series ${s}`],
    measureId: 'M1',
  }));
  return { rows, leaves, chartMeasureIds: ['M1'], config, withCategory: true };
}

/** Export timings for the bench: builds a table of `rows` × `columns` and times both formats. */
async function timeExports(rows: number, columns: number) {
  // The first column holds labels with a comma and quotes, which CSV has to escape; the others
  // hold fractions, such as 2 * 3 + 0.5 = 6.5.
  const table = {
    headers: Array.from({ length: columns }, (_, i) => `Column ${i}`),
    rows: Array.from({ length: rows }, (_, r) =>
      Array.from({ length: columns }, (_, c) => (c === 0 ? `Label ${r}, "q"` : r * c + 0.5)),
    ),
  };
  const csvStart = performance.now();
  const csv = csvText(table);
  const csvMs = performance.now() - csvStart;
  const xlsxStart = performance.now();
  const bytes = await xlsxBytes(table, 'Bench');
  const xlsxMs = performance.now() - xlsxStart;
  // csvLength counts characters of the string, xlsxLength counts bytes.
  return { csvMs, xlsxMs, csvLength: csv.length, xlsxLength: bytes.length };
}

Object.assign(window, { timeExports });

const root = document.getElementById('root');
if (root) createRoot(root).render(<Harness />);
