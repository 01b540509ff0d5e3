import { isNumericType } from './columnTypes';
import { cellText, columnType, type PreviewState } from './sourcePreview';
import type { ReadingOptions } from './readingOptions';

interface Props {
  preview: PreviewState;
  options: ReadingOptions;
  label: string;
}

/** The preview rows with row numbers; numeric columns right-aligned. */
export function PreviewTable({ preview, options, label }: Props) {
  const aligns = preview.columns.map((c) => (isNumericType(columnType(options, c)) ? 'num' : ''));
  return (
    <div className="preview-scroll">
      <table className="preview-table" aria-label={label}>
        <thead>
          <tr>
            <th scope="col" className="row-number" />
            {preview.columns.map((column) => (
              <th scope="col" key={column.name}>
                {column.name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {preview.rows.map((row, i) => (
            <tr key={i}>
              <td className="row-number">{i + 1}</td>
              {preview.columns.map((column, c) => (
                <td key={column.name} className={aligns[c]}>
                  {cellText(row[column.name])}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
