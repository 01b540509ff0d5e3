/*
 * Checks that ids built from awkward names, with quotes, blanks, Chinese or an emoji, still pass
 * isColumnIdText, and that id-like text holding such characters unescaped is turned down.
 */
import { describe, expect, it } from 'vitest';
import {
  groupColumnId,
  indexColumnId,
  isColumnIdText,
  valueColumnId,
} from '../../src/pivot/columnIds.js';

const NASTY = ["it's", 'a "b"', 'x.y/z', '中文 😀', '100%', 'tab\there', "'; DROP TABLE data; --"];

describe('column ids', () => {
  it.each(NASTY)('are made of their own characters only, whatever the name: %s', (name) => {
    for (const id of [
      indexColumnId(name),
      valueColumnId(name, [name, name]),
      valueColumnId(null, [name]),
      groupColumnId([{ measure: name }, { label: name }]),
    ])
      expect(isColumnIdText(id), id).toBe(true);
  });

  it.each(["m:a'b", 'i:a b', 'i:a"b', 'i:中'])('tells a text that is no id: %s', (text) => {
    expect(isColumnIdText(text)).toBe(false);
  });
});
