/*
 * Checks four CSV helpers that need no server or files: making column names unique, telling and
 * normalising line ends, reading the first record, and validating GBK bytes. The two stateful
 * ones, the normaliser and the validator, take input piece by piece and need a closing end() call.
 */
import { describe, expect, it } from 'vitest';
import { GbkValidator } from '../../src/sources/csv/encoding.js';
import { firstRecord } from '../../src/sources/csv/firstRecord.js';
import {
  NewlineNormaliser,
  hasMixedNewlines,
  newlineKinds,
} from '../../src/sources/csv/newlines.js';
import { uniqueNames } from '../../src/sources/uniqueNames.js';

// Names clash regardless of case, and a suffix skips names the input already holds: with A, a and
// a 2, the second becomes a 3. A blank name takes its 1-based position, and a no-break space is
// not trimmed.
describe('uniqueNames', () => {
  it.each([
    [
      ['id', 'name', 'id', 'age', 'id'],
      ['id', 'name', 'id 2', 'age', 'id 3'],
    ],
    [
      ['A', 'a', 'a 2'],
      ['A', 'a 3', 'a 2'],
    ],
    [
      ['', ' x ', '\t'],
      ['column 1', 'x', 'column 3'],
    ],
    [
      ['Fund\u00a0', 'Fund'],
      ['Fund\u00a0', 'Fund'],
    ],
    [
      ['column 2', ''],
      ['column 2', 'column 2 2'],
    ],
  ])('%j → %j', (raw, want) => expect(uniqueNames(raw)).toEqual(want));
});

describe('newlines', () => {
  // Line ends inside quotes do not count, so the bare \n in "x\ny" leaves a \r\n text unmixed.
  it.each([
    ['a\r\nb\nc', true],
    ['a\rb\rc', false],
    ['a\r\nb\r\n"x\ny"\r\n', false],
    ['a\nb\rc\n', true],
  ])('%j mixed: %s', (text, mixed) => expect(hasMixedNewlines(newlineKinds(text))).toBe(mixed));

  it.each([
    [['a\r\nb\rc\n'], 'a\nb\nc\n'],
    [['a\r', '\nb\r', 'c'], 'a\nb\nc'],
    [['"x\r\ny"\r', 'z'], '"x\r\ny"\nz'],
    [['a\r'], 'a\n'],
  ])('normalises %j to %j', (chunks, want) => {
    // One instance must see the chunks in order, because a \r\n pair may be split between two of
    // them and still has to give a single \n.
    const n = new NewlineNormaliser();
    expect(chunks.map((c) => n.write(c)).join('') + n.end()).toBe(want);
  });
});

describe('firstRecord', () => {
  const d = { delimiter: ',', quote: '"', escape: '"', comment: '', skipRows: 0 };
  it.each([
    ['\ufeffid,name\n1,x', d, ['id', 'name']],
    ['junk\nid;"a;b"\n', { ...d, delimiter: ';', skipRows: 1 }, ['id', 'a;b']],
    ['"foo ""bar",x\r\n', d, ['foo "bar', 'x']],
    ['# note\na,b\n', { ...d, comment: '#' }, ['a', 'b']],
    ['"multi\nline",b\n1,2', d, ['multi\nline', 'b']],
    ['a,,c', d, ['a', '', 'c']],
  ])('%j', (text, dialect, want) => expect(firstRecord(text, dialect)).toEqual(want));
});

describe('GbkValidator', () => {
  it.each([
    ['GBK text', [0xb1, 0xb1, 0xbe, 0xa9, 0x2c, 0x31], true],
    ['the euro sign 0x80', [0x80], true],
    ['a GB18030 four-byte sequence', [0x95, 0x32, 0x82, 0x36], false],
    ['a lead byte at the end', [0x41, 0xb1], false],
    ['0xFF', [0xff], false],
  ])('%s is valid: %s', (_, bytes, valid) => {
    const v = new GbkValidator();
    // Both calls run inside the function under test, since a lead byte at the very end is an error
    // only once no more bytes can follow.
    const run = () => {
      v.check(Uint8Array.from(bytes));
      v.end();
    };
    if (valid) expect(run).not.toThrow();
    else expect(run).toThrow(/not valid GBK/);
  });
});
