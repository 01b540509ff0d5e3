// The few parts of a one-sheet XLSX workbook, written directly: a generic workbook writer spends
// most of its time building an object model of every cell, which a 2-million-cell export cannot
// afford in a page.

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** A cell value as the sheet holds it. */
export type SheetValue = string | number | boolean | null;

// Characters XML 1.0 cannot hold; a text keeps its length with U+FFFD in their place.
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Text escaped for an XML element or attribute. */
export function xmlText(text: string): string {
  return text
    .replace(NOT_XML, '\ufffd')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Column letters of a 0-based column index: 0 → A, 25 → Z, 26 → AA. */
export function columnLetters(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

function cellXml(ref: string, value: SheetValue, style: string): string {
  if (value === null) return '';
  if (typeof value === 'number') return `<c r="${ref}"${style}><v>${value}</v></c>`;
  if (typeof value === 'boolean') return `<c r="${ref}"${style} t="b"><v>${value ? 1 : 0}</v></c>`;
  return `<c r="${ref}"${style} t="inlineStr"><is><t xml:space="preserve">${xmlText(value)}</t></is></c>`;
}

function rowXml(
  index: number,
  values: readonly SheetValue[],
  letters: readonly string[],
  styles: readonly string[],
) {
  const row = index + 1;
  let cells = '';
  for (let c = 0; c < values.length; c++)
    cells += cellXml(`${letters[c]}${row}`, values[c] ?? null, styles[c] ?? '');
  return `<row r="${row}">${cells}</row>`;
}

/** Style index of the bold header cells. */
const HEADER_STYLE = 1;
/** Number format ids from here on are the workbook's own. */
const FIRST_CUSTOM_FORMAT = 164;

/**
 * The sheet: a bold first row frozen at the top, then the rows, with the given column widths.
 * `formats` gives each column's number format as an index into the codes `packageParts` gets.
 */
export function sheetXml(
  headers: readonly string[],
  rows: readonly (readonly SheetValue[])[],
  widths: readonly number[],
  formats: readonly (number | undefined)[] = [],
): string {
  const columns = Math.max(headers.length, ...rows.slice(0, 1).map((row) => row.length));
  const letters = Array.from({ length: columns }, (_, i) => columnLetters(i));
  const cols = widths
    .map((width, i) => `<col min="${i + 1}" max="${i + 1}" width="${width}" customWidth="1"/>`)
    .join('');
  const parts = [
    `${HEAD}<worksheet xmlns="${NS}" xmlns:r="${REL_NS}">`,
    '<sheetViews><sheetView workbookViewId="0">',
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>',
    '</sheetView></sheetViews><sheetFormatPr defaultRowHeight="15"/>',
    cols === '' ? '' : `<cols>${cols}</cols>`,
    '<sheetData>',
    rowXml(
      0,
      headers,
      letters,
      letters.map(() => ` s="${HEADER_STYLE}"`),
    ),
  ];
  const styles = letters.map((_, c) => {
    const format = formats[c];
    return format === undefined ? '' : ` s="${HEADER_STYLE + 1 + format}"`;
  });
  rows.forEach((row, i) => parts.push(rowXml(i + 1, row, letters, styles)));
  parts.push('</sheetData></worksheet>');
  return parts.join('');
}

/** The styles: plain, bold headers, then one cell style per number format code. */
function stylesXml(formatCodes: readonly string[]): string {
  const numFmts = formatCodes
    .map(
      (code, i) => `<numFmt numFmtId="${FIRST_CUSTOM_FORMAT + i}" formatCode="${xmlText(code)}"/>`,
    )
    .join('');
  const formatXfs = formatCodes
    .map(
      (_, i) =>
        `<xf numFmtId="${FIRST_CUSTOM_FORMAT + i}" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>`,
    )
    .join('');
  return `${HEAD}<styleSheet xmlns="${NS}">${numFmts === '' ? '' : `<numFmts count="${formatCodes.length}">${numFmts}</numFmts>`}<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="${2 + formatCodes.length}"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>${formatXfs}</cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>`;
}

/** The workbook's fixed parts around one sheet of the given name, with the cells' format codes. */
export function packageParts(
  sheetName: string,
  formatCodes: readonly string[] = [],
): Record<string, string> {
  return {
    '[Content_Types].xml': `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`,
    '_rels/.rels': `${HEAD}<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `${HEAD}<workbook xmlns="${NS}" xmlns:r="${REL_NS}"><sheets><sheet name="${xmlText(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `${HEAD}<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/></Relationships>`,
    'xl/styles.xml': stylesXml(formatCodes),
  };
}
