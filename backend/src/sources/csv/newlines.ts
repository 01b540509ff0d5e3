/** Record terminators seen outside quoted values (`"`), by kind. */
export interface NewlineKinds {
  crlf: boolean;
  lf: boolean;
  cr: boolean;
}

export function newlineKinds(text: string): NewlineKinds {
  const kinds = { crlf: false, lf: false, cr: false };
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) quoted = !quoted;
    else if (quoted) continue;
    else if (c === 13) {
      if (text.charCodeAt(i + 1) === 10) {
        kinds.crlf = true;
        i++;
      } else if (i + 1 < text.length) kinds.cr = true;
    } else if (c === 10) kinds.lf = true;
  }
  return kinds;
}

/** A file mixing terminator kinds defeats DuckDB's dialect detection; such files are
 * rewritten with LF terminators first. */
export function hasMixedNewlines(k: NewlineKinds): boolean {
  return Number(k.crlf) + Number(k.lf) + Number(k.cr) > 1;
}

/**
 * Rewrites CRLF and lone CR record terminators as LF, leaving line breaks inside quoted
 * values as they are. Stateful across chunks: a CR at a chunk's end waits for the next one.
 */
export class NewlineNormaliser {
  private quoted = false;
  private pendingCr = false;

  write(text: string): string {
    let out = '';
    let from = 0;
    let i = 0;
    if (this.pendingCr) {
      this.pendingCr = false;
      out += '\n';
      if (text.charCodeAt(0) === 10) from = i = 1;
    }
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 34) this.quoted = !this.quoted;
      else if (c === 13 && !this.quoted) {
        out += text.slice(from, i);
        if (i + 1 === text.length) {
          this.pendingCr = true;
          from = i + 1;
        } else {
          out += '\n';
          if (text.charCodeAt(i + 1) === 10) i++;
          from = i + 1;
        }
      }
    }
    return out + text.slice(from);
  }

  end(): string {
    const tail = this.pendingCr ? '\n' : '';
    this.pendingCr = false;
    return tail;
  }
}
