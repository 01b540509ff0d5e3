/**
 * The JSON text of `head` with one more member, `key`, an array whose items' JSON text (comma-
 * joined, UTF-8) is spliced in as it stands.
 */
export function withJsonArray(head: object, key: string, items: Uint8Array): Buffer {
  const open = JSON.stringify(head).slice(0, -1);
  const comma = open.length > 1 ? ',' : '';
  return Buffer.concat([
    Buffer.from(`${open}${comma}${JSON.stringify(key)}:[`),
    items,
    Buffer.from(']}'),
  ]);
}
