import chardet from 'chardet';
import iconv from 'iconv-lite';
import type { Encoding } from '../options.js';
import { SourceError } from '../messages.js';

/** Bytes looked at to detect the encoding and the newline style. */
export const SAMPLE_BYTES = 1 << 20;

const UTF16_BOMS = [
  [0xff, 0xfe],
  [0xfe, 0xff],
];

function startsWith(head: Uint8Array, bytes: number[]): boolean {
  return bytes.every((b, i) => head[i] === b);
}

/** True when the bytes are valid UTF-8, allowing a sequence cut off at the end of a sample. */
export function isUtf8(sample: Uint8Array, complete: boolean): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(sample, { stream: !complete });
    return true;
  } catch {
    return false;
  }
}

function nulShare(sample: Uint8Array): number {
  let nul = 0;
  for (const b of sample) if (b === 0) nul++;
  return sample.length ? nul / sample.length : 0;
}

/** The encoding a CSV file's first bytes suggest. Text without a byte-order mark that is
 * mostly NUL bytes is refused rather than read as text full of NULs. */
export function detectEncoding(sample: Uint8Array, complete: boolean): Encoding {
  if (startsWith(sample, [0xef, 0xbb, 0xbf])) return 'utf-8-sig';
  if (UTF16_BOMS.some((bom) => startsWith(sample, bom))) return 'utf-16';
  if (nulShare(sample) > 0.1)
    throw new SourceError('binary_file', 'more than a tenth of the first bytes are NUL');
  if (isUtf8(sample, complete)) return 'utf-8-sig';
  // chardet's guesses in its order of confidence; the first that decodes the sample wins.
  const candidates: Encoding[] = [];
  for (const m of chardet.analyse(sample)) {
    const name = m.name.toLowerCase();
    if (name === 'gb18030' || name === 'gbk' || name === 'gb2312')
      candidates.push('gbk', 'gb18030');
    else if (name === 'big5') candidates.push('big5');
    else if (name.startsWith('iso-8859') || name.startsWith('windows-125'))
      candidates.push('latin-1');
  }
  return candidates.find((enc) => decodes(enc, sample, complete)) ?? 'latin-1';
}

function decodes(encoding: Encoding, sample: Uint8Array, complete: boolean): boolean {
  try {
    const d = makeDecoder(encoding);
    d.write(Buffer.from(sample));
    if (complete) d.end();
    return true;
  } catch {
    return false;
  }
}

/** GBK (code page 936) byte structure: one byte below 0x80 (0x80 itself is the euro sign),
 * or a lead byte 0x81–0xFE followed by a trail byte 0x40–0x7E or 0x80–0xFE. The four-byte
 * sequences of GB18030 (second byte 0x30–0x39) are not GBK. */
export class GbkValidator {
  private pendingLead = false;
  private offset = 0;

  check(chunk: Uint8Array): void {
    for (const b of chunk) {
      if (this.pendingLead) {
        if (!((b >= 0x40 && b <= 0x7e) || (b >= 0x80 && b <= 0xfe))) this.fail();
        this.pendingLead = false;
      } else if (b >= 0x81 && b <= 0xfe) this.pendingLead = true;
      else if (b === 0xff) this.fail();
      this.offset++;
    }
  }

  end(): void {
    if (this.pendingLead) this.fail();
  }

  private fail(): never {
    throw new SourceError('decode_failed', `byte ${this.offset} is not valid GBK`);
  }
}

/** Streaming decoder of one encoding to text; it fails instead of inventing characters. */
export interface TextDecoderStream {
  write(chunk: Buffer): string;
  end(): string;
}

const ICONV_NAMES: Record<Exclude<Encoding, 'utf-8-sig'>, string> = {
  // Windows-1252 is what "Latin-1" files really are; strict ISO-8859-1 has C1 controls at 0x80–0x9F.
  'latin-1': 'win1252',
  gbk: 'gbk',
  gb18030: 'gb18030',
  big5: 'big5',
  'utf-16': 'utf16',
};

export function makeDecoder(encoding: Encoding): TextDecoderStream {
  if (encoding === 'utf-8-sig') {
    const d = new TextDecoder('utf-8', { fatal: true });
    const guard = <T>(f: () => T): T => {
      try {
        return f();
      } catch {
        throw new SourceError('decode_failed', 'the text is not valid UTF-8');
      }
    };
    return {
      write: (chunk) => guard(() => d.decode(chunk, { stream: true })),
      end: () => guard(() => d.decode()),
    };
  }
  const d = iconv.getDecoder(ICONV_NAMES[encoding]);
  const gbk = encoding === 'gbk' ? new GbkValidator() : null;
  let decoded = 0;
  const checked = (text: string): string => {
    const bad = text.indexOf('\ufffd');
    if (bad >= 0 && encoding !== 'latin-1')
      throw new SourceError(
        'decode_failed',
        `character ${decoded + bad} does not decode as ${encoding}`,
      );
    decoded += text.length;
    return text;
  };
  return {
    write: (chunk) => {
      gbk?.check(chunk);
      return checked(d.write(chunk));
    },
    end: () => {
      gbk?.end();
      return checked(d.end() ?? '');
    },
  };
}
