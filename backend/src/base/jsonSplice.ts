/**
 * The JSON text of `head` with one more member, `key`, an array whose items' JSON text (comma-
 * joined, UTF-8) is spliced in as it stands: as its parts, in order, the items not copied.
 */
export function jsonArrayParts(head: object, key: string, items: Uint8Array): Uint8Array[] {
  const open = JSON.stringify(head).slice(0, -1);
  const comma = open.length > 1 ? ',' : '';
  return [Buffer.from(`${open}${comma}${JSON.stringify(key)}:[`), items, Buffer.from(']}')];
}

/** The text of `jsonArrayParts` as one buffer. */
export function withJsonArray(head: object, key: string, items: Uint8Array): Buffer {
  return Buffer.concat(jsonArrayParts(head, key, items));
}
