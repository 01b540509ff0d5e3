/** What the header parser needs of a CSV dialect; '' means no quote, escape or comment. */
export interface RecordDialect {
  delimiter: string;
  quote: string;
  escape: string;
  comment: string;
  skipRows: number;
}

function skipLine(text: string, i: number): number {
  while (i < text.length && text[i] !== '\n' && text[i] !== '\r') i++;
  if (text[i] === '\r' && text[i + 1] === '\n') return i + 2;
  return i + 1;
}

/**
 * The fields of the first record after the skipped lines (and comment lines), as written:
 * the header row exactly as the file has it, before any renaming.
 */
export function firstRecord(raw: string, d: RecordDialect): string[] {
  const text = raw.startsWith('\ufeff') ? raw.slice(1) : raw;
  let i = 0;
  for (let n = 0; n < d.skipRows && i < text.length; n++) i = skipLine(text, i);
  while (d.comment && text.startsWith(d.comment, i)) i = skipLine(text, i);
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (d.escape && c === d.escape && text[i + 1] === d.quote && d.escape !== d.quote) {
        field += d.quote;
        i++;
      } else if (c === d.quote) {
        if (d.escape === d.quote && text[i + 1] === d.quote) {
          field += d.quote;
          i++;
        } else quoted = false;
      } else field += c;
    } else if (d.quote && c === d.quote) quoted = true;
    else if (c === d.delimiter) {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') break;
    else field += c;
  }
  fields.push(field);
  return fields;
}
