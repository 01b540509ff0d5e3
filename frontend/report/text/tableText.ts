/**
 * A cell text that reads as a figure: an optional sign, an optional currency sign, digits with
 * separators, an optional unit, each part optionally set apart by one white-space character.
 */
const NUMBER_LIKE = /^[+\-\u2212]?[¥$€£]?\s?[\d,\uFF0C.]+\s?(?:%|万|亿|千|百万|k|K|M|x|倍)?$/u;

export function looksLikeNumber(text: string): boolean {
  return NUMBER_LIKE.test(text.trim());
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The two clipboard forms of a table given as rows of cell texts, header row first. */
export function tableClipboardForms(rows: readonly (readonly string[])[]): {
  plain: string;
  html: string;
} {
  const cells = rows.map((row) => row.map((cell) => cell.trim()));
  const plain = cells
    .map((row) => row.map((cell) => cell.replace(/[\t\r\n]+/g, ' ')).join('\t'))
    .join('\n');
  const [head, ...body] = cells;
  const line = (row: readonly string[], tag: 'th' | 'td') =>
    `<tr>${row.map((cell) => `<${tag}>${escapeHtml(cell)}</${tag}>`).join('')}</tr>`;
  const thead = head ? `<thead>${line(head, 'th')}</thead>` : '';
  const tbody = `<tbody>${body.map((row) => line(row, 'td')).join('')}</tbody>`;
  return { plain, html: `<table>${thead}${tbody}</table>` };
}
