/*
 * Lays the loaded rows out sideways, so that each field becomes a table row and each data row a
 * column. It draws all the columns and loaded rows it is given, without windowing or placeholders,
 * which suits only small results.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { cellText } from '../sourcePreview';
import type { RowsGridColumn } from './RowsGrid';
import type { RowWindow } from './useRowWindow';

interface Props {
  label: string;
  columns: readonly RowsGridColumn[];
  rowWindow: RowWindow;
}

/** A tiny result turned on its side: one row per field, one column per data row. */
export function RecordsTable({ label, columns, rowWindow }: Props) {
  // Headings count from one across the whole result: with a window start of 0, the row at i = 0 is
  // headed as row 1. The index serves as key because rows carry no id of their own here.
  return (
    <div className="records-scroll">
      <table className="records-table" aria-label={label}>
        <thead>
          <tr>
            <th scope="col" className="records-field">
              {catalogue.data.field}
            </th>
            {rowWindow.rows.map((_row, i) => (
              <th scope="col" key={i}>
                {catalogue.data.rowN(rowWindow.start + i + 1)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {columns.map((column) => (
            <tr key={column.id} id={`record-${column.id}`}>
              <th scope="row" className="records-field">
                {column.header}
              </th>
              {rowWindow.rows.map((row, i) => (
                <td key={i} className={column.numeric ? 'num' : undefined}>
                  {cellText(row[column.id])}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
