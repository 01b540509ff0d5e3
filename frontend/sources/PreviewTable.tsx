import { useMemo } from 'react';
import { DataGrid } from '../pivot/grid/DataGrid';
import type { DataGridColumn } from '../pivot/grid/gridTypes';
import { catalogue } from '../core/i18n/catalogue';
import { columnTypeLabel, isNumericType } from './columnTypes';
import type { ReadingOptions } from './readingOptions';
import { cellText, columnType, type PreviewState } from './sourcePreview';

interface Props {
  preview: PreviewState;
  options: ReadingOptions;
  label: string;
}

/**
 * The preview rows in the shared grid with row numbers, each column headed by its name and the
 * type it is read as; numeric columns right-aligned.
 */
export function PreviewTable({ preview, options, label }: Props) {
  const columns = useMemo<DataGridColumn[]>(
    () =>
      preview.columns.map((column) => ({
        id: column.name,
        header: column.name,
        subtitle: columnTypeLabel(columnType(options, column), catalogue.pivot.columnType),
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
