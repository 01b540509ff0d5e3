// Cuts a JSON text that arrives in byte chunks: the elements of the arrays at one path (such as
// `cards.*.data`) are handed out in batches as soon as they are whole, each batch about as long
// as `BATCH_BYTES` at most, so that each can be read on its own; the rest of the text is kept,
// with those arrays empty.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/** A batch is cut at the first gap between elements after this many bytes. */
export const BATCH_BYTES = 256 * 1024;

/** Whole elements of one array: their JSON texts separated by commas. */
export interface ElementBatch {
  /** The keys leading to the array, such as `['cards', 'c1', 'data']`. */
  readonly path: readonly string[];
  readonly text: string;
  /** How many elements the text holds. */
  readonly count: number;
}

/** An open object or array outside the split arrays. */
interface Container {
  readonly isObject: boolean;
  /** Object: the next string is a key. */
  expectKey: boolean;
  /** Object: the key of the value being read. */
  key: string | undefined;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

export class JsonArraySplitter {
  private readonly pattern: readonly string[];
  private readonly decoder = new TextDecoder();
  private readonly stack: Container[] = [];
  private readonly skeleton: Uint8Array[] = [];
  private inString = false;
  private escaped = false;
  /** Bytes of the key being read, when it is one of the keys the pattern looks at. */
  private keyBytes: number[] | null = null;
  /** Inside a split array: its path, and the depth within it. */
  private split: readonly string[] | null = null;
  private depth = 0;
  /** Commas between elements since the batch being gathered started. */
  private commas = 0;
  /** Bytes of the split array not handed out yet (the start of an unfinished element). */
  private tail: Uint8Array = new Uint8Array(0);

  /** `pattern`: the keys of the arrays to split, `*` standing for any key. */
  constructor(pattern: readonly string[]) {
    this.pattern = pattern;
  }

  /** Takes the next chunk of the text; gives the elements it completed. */
  push(chunk: Uint8Array): ElementBatch[] {
    const bytes = concat(this.tail, chunk);
    const batches: ElementBatch[] = [];
    let i = this.tail.length;
    // Where the bytes not handed out (split array) or not kept (elsewhere) start.
    let from = 0;
    this.tail = new Uint8Array(0);
    while (i < bytes.length) {
      if (this.split) {
        const end = this.scanElements(bytes, i, from);
        if (end.close >= 0) {
          this.emit(batches, bytes, from, end.close, this.commas + 1);
          this.commas = 0;
          this.split = null;
          from = end.close;
          i = end.close + 1;
          continue;
        }
        if (end.cut >= 0) {
          this.emit(batches, bytes, from, end.cut, this.commas);
          this.commas = 0;
          from = end.cut + 1;
        }
        if (!end.full) {
          this.tail = bytes.slice(from);
          return batches;
        }
        i = from;
      } else {
        const open = this.scanOutside(bytes, i);
        if (open < 0) break;
        this.skeleton.push(bytes.slice(from, open + 1));
        from = open + 1;
        i = open + 1;
      }
    }
    if (from < bytes.length) this.skeleton.push(bytes.slice(from));
    return batches;
  }

  /** The text without the split arrays' elements, once all of it has been pushed. */
  end(): string {
    // A character may be cut between two parts.
    const decoder = new TextDecoder();
    return (
      this.skeleton.map((part) => decoder.decode(part, { stream: true })).join('') +
      decoder.decode()
    );
  }

  private emit(
    batches: ElementBatch[],
    bytes: Uint8Array,
    from: number,
    to: number,
    count: number,
  ): void {
    let start = from;
    while (start < to && isSpace(bytes[start]!)) start++;
    if (start < to)
      batches.push({
        path: this.split!,
        text: this.decoder.decode(bytes.subarray(start, to)),
        count,
      });
  }

  /**
   * Reads the split array's elements from `i` (the batch started at `from`): gives the last comma
   * between elements seen (`cut`, -1 for none), whether the batch is full there (`full`), and the
   * array's closing bracket (`close`, -1 when not reached).
   */
  private scanElements(
    bytes: Uint8Array,
    i: number,
    from: number,
  ): { cut: number; full: boolean; close: number } {
    let { depth, inString, escaped, commas } = this;
    let cut = -1;
    let close = -1;
    let full = false;
    for (; i < bytes.length; i++) {
      const c = bytes[i]!;
      if (inString) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) inString = false;
      } else if (c === QUOTE) inString = true;
      else if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth++;
      else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        if (depth === 0) {
          close = i;
          break;
        }
        depth--;
      } else if (c === COMMA && depth === 0) {
        cut = i;
        commas++;
        if (i - from >= BATCH_BYTES) {
          full = true;
          break;
        }
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    this.commas = commas;
    return { cut, full, close };
  }

  /** Reads outside the split arrays from `i`; gives the opening bracket of one, or -1. */
  private scanOutside(bytes: Uint8Array, i: number): number {
    for (; i < bytes.length; i++) {
      const c = bytes[i]!;
      if (this.inString) {
        this.readString(c);
        continue;
      }
      const top = this.stack.at(-1);
      if (c === QUOTE) {
        this.inString = true;
        if (top?.isObject && top.expectKey && this.stack.length <= this.pattern.length)
          this.keyBytes = [];
      } else if (c === OPEN_OBJECT) {
        this.stack.push({ isObject: true, expectKey: true, key: undefined });
      } else if (c === OPEN_ARRAY) {
        if (this.matches()) {
          this.split = this.stack.map((s) => s.key!);
          this.depth = 0;
          return i;
        }
        this.stack.push({ isObject: false, expectKey: false, key: undefined });
      } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        this.stack.pop();
      } else if (c === COLON && top) {
        top.expectKey = false;
      } else if (c === COMMA && top?.isObject) {
        top.expectKey = true;
      }
    }
    return -1;
  }

  private readString(c: number): void {
    if (this.escaped) this.escaped = false;
    else if (c === BACKSLASH) this.escaped = true;
    else if (c === QUOTE) {
      this.inString = false;
      if (this.keyBytes) {
        const raw = this.decoder.decode(new Uint8Array(this.keyBytes));
        this.stack.at(-1)!.key = JSON.parse(`"${raw}"`) as string;
        this.keyBytes = null;
      }
      return;
    }
    this.keyBytes?.push(c);
  }

  /** Whether an array opening now is one to split: under the pattern's keys, level by level. */
  private matches(): boolean {
    const { stack, pattern } = this;
    if (stack.length !== pattern.length) return false;
    return stack.every(
      (level, n) =>
        level.isObject && !level.expectKey && (pattern[n] === '*' || pattern[n] === level.key),
    );
  }
}
