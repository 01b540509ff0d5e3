import { useMemo } from 'react';
import { DataGrid } from '../pivot/grid/DataGrid';
import type { GridColumn } from '../pivot/grid/gridTypes';
import { isNumericType } from './columnTypes';
import type { ReadingOptions } from './readingOptions';
import { cellText, columnType, type PreviewState } from './sourcePreview';

interface Props {
  preview: PreviewState;
  options: ReadingOptions;
  label: string;
}

/** The preview rows in the shared grid with row numbers; numeric columns right-aligned. */
export function PreviewTable({ preview, options, label }: Props) {
  const columns = useMemo<GridColumn[]>(
    () =>
      preview.columns.map((column) => ({
        id: column.name,
        header: column.name,
        accessorKey: column.name,
        align: isNumericType(columnType(options, column)) ? 'right' : 'left',
        formatValue: cellText,
      })),
    [preview.columns, options],
  );
  return (
    <DataGrid
      rows={preview.rows}
      columns={columns}
      label={label}
      sortable={false}
      showFooter={false}
      showRowNumbers
      maxHeight="100%"
    />
  );
}
