// Grid columns of a card's render result: display names, "(blank)" labels, measure formats,
// totals, and the key each leaf's stored width is kept under.
import { indexValueText, NA_LABEL } from '../../analysis/format/indexLabel';
import { makeFormatter, valueColor, type ValueFormatter } from '../../analysis/format/valueFormat';
import { ownEntry } from '../../analysis/ids';
import type { Measure } from '../../analysis/measure';
import type { ResultColumn } from '../../core/api/types';
import type { DataGridColumn } from '../grid/gridTypes';

export interface PivotColumnOptions {
  readonly measures: Readonly<Record<string, Measure>>;
  /** Display name of a field: calculated field name, else source label; undefined for unknown ids. */
  readonly fieldName: (fieldId: string) => string | undefined;
  /** Stored widths by width key. */
  readonly columnWidths: Readonly<Record<string, number>>;
  readonly blank: string;
  /** Headers of the "Total" column: alone, and over one of several measures. */
  readonly totals: { readonly total: string; readonly totalOf: (measure: string) => string };
  readonly warn: (message: string) => void;
}

/** A leaf of the prepared columns, with what the card needs to know about it. */
export interface PivotLeaf {
  readonly id: string;
  /** Key of its stored width: the measure id, else the field id, else its identity. */
  readonly widthKey: string;
  /** Index columns: the row field. */
  readonly fieldId?: string;
  readonly measureId?: string;
  /** Where its measure's header is among the headers above it and its own (0: on top). */
  readonly measureDepth?: number;
  /** A leaf of the "Total" column. */
  readonly isTotal?: boolean;
}

export interface PivotColumns {
  readonly index: DataGridColumn[];
  readonly values: DataGridColumn[];
  /** Every leaf, index columns first, by column id. */
  readonly leaves: ReadonlyMap<string, PivotLeaf>;
  /** Accessor keys of the index columns, in order. */
  readonly indexKeys: string[];
  /** Whether a stored width applies to any column. */
  readonly anyStoredWidth: boolean;
}

const isBlank = (value: unknown) => value === NA_LABEL;

/** Identity of a result column: its id, else its accessor key, else its header. */
const identity = (column: ResultColumn) => column.id ?? column.accessorKey ?? column.header;

export function pivotColumns(
  index: readonly ResultColumn[],
  values: readonly ResultColumn[],
  options: PivotColumnOptions,
): PivotColumns {
  const leaves = new Map<string, PivotLeaf>();
  let anyStoredWidth = false;
  const widthOf = (key: string) => {
    const width = options.columnWidths[key];
    if (typeof width !== 'number') return undefined;
    anyStoredWidth = true;
    return width;
  };
  const blankText = (value: unknown) => indexValueText(value, options.blank);

  const indexColumns = index.map((column): DataGridColumn => {
    const id = identity(column);
    const fieldId = column.header;
    leaves.set(id, { id, widthKey: fieldId, fieldId });
    return {
      id,
      header: options.fieldName(fieldId) ?? fieldId,
      accessorKey: column.accessorKey ?? id,
      align: column.meta?.align,
      width: widthOf(fieldId),
      formatValue: blankText,
      isMuted: isBlank,
      exportAs: column.meta?.labelType ? { labels: column.meta.labelType } : undefined,
    };
  });

  const formatters = new Map<string, ValueFormatter>();
  const warned = new Set<string>();
  const formatterOf = (measureId: string) => {
    let formatter = formatters.get(measureId);
    if (!formatter) {
      formatter = makeFormatter(ownEntry(options.measures, measureId)?.format);
      formatters.set(measureId, formatter);
    }
    return formatter;
  };

  const totalCount = values.filter((column) => column.meta?.isTotal).length;
  const measureHeader = (column: ResultColumn, measure: Measure | undefined) => {
    const name = measure?.name ?? column.header;
    if (!column.meta?.isTotal) return name;
    return totalCount === 1 ? options.totals.total : options.totals.totalOf(name);
  };
  const walk = (
    column: ResultColumn,
    inheritedMeasure: string | undefined,
    depth: number,
    inheritedDepth: number | undefined,
  ): DataGridColumn => {
    const measureId = column.meta?.isMeasure ? column.header : inheritedMeasure;
    const measureDepth = column.meta?.isMeasure ? depth : inheritedDepth;
    const measure = measureId !== undefined ? ownEntry(options.measures, measureId) : undefined;
    const header = column.meta?.isMeasure
      ? measureHeader(column, measure)
      : blankText(column.header);
    const headerMuted = !column.meta?.isMeasure && isBlank(column.header);
    const id = identity(column);
    if (column.columns && column.columns.length > 0) {
      return {
        id,
        header,
        headerMuted,
        columns: column.columns.map((child) => walk(child, measureId, depth + 1, measureDepth)),
      };
    }
    const key = column.accessorKey ?? id;
    const widthKey = measureId ?? id;
    leaves.set(id, { id, widthKey, measureId, measureDepth, isTotal: column.meta?.isTotal });
    const base = {
      id,
      header,
      headerMuted,
      accessorKey: key,
      width: widthOf(widthKey),
      footer: column.footer,
    };
    if (measureId === undefined) return { ...base, align: column.meta?.align };
    if (!measure) {
      if (!warned.has(measureId)) {
        warned.add(measureId);
        options.warn(
          `Measure with id "${measureId}" cannot be found. Available measure IDs: ${Object.keys(options.measures).join(', ')}`,
        );
      }
      return { ...base, align: column.meta?.align };
    }
    const format = measure.format;
    return {
      ...base,
      align: column.meta?.align ?? 'right',
      formatValue: formatterOf(measureId),
      colorOf: format?.enable_color ? (value: unknown) => valueColor(format, value) : undefined,
      exportAs: format ? { format } : undefined,
    };
  };

  return {
    index: indexColumns,
    values: values.map((column) => walk(column, undefined, 0, undefined)),
    leaves,
    indexKeys: indexColumns.map((c) => c.accessorKey!),
    anyStoredWidth,
  };
}
