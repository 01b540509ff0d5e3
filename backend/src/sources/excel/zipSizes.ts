import { open } from 'node:fs/promises';

const END_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
/** End-of-directory record without its comment, and the longest comment it may have. */
const END_BYTES = 22;
const MAX_COMMENT = 0xffff;

/**
 * The total size the members of a zip file declare they unpack to, read from its central
 * directory without inflating anything; a member too large for the 32-bit field (zip64)
 * counts as unbounded. Undefined when the directory cannot be found (the reader says why).
 */
export async function declaredUnpackedBytes(
  path: string,
  size: number,
): Promise<number | undefined> {
  const file = await open(path, 'r');
  try {
    const tailLength = Math.min(size, END_BYTES + MAX_COMMENT);
    const tail = Buffer.alloc(tailLength);
    await file.read(tail, 0, tailLength, size - tailLength);
    let end = -1;
    for (let i = tailLength - END_BYTES; i >= 0; i--)
      if (tail.readUInt32LE(i) === END_SIGNATURE) {
        end = i;
        break;
      }
    if (end < 0) return undefined;
    const entries = tail.readUInt16LE(end + 10);
    const directoryBytes = tail.readUInt32LE(end + 12);
    const directoryAt = tail.readUInt32LE(end + 16);
    if (entries === 0xffff || directoryAt === 0xffffffff) return Infinity;
    if (directoryAt + directoryBytes > size) return undefined;
    const directory = Buffer.alloc(directoryBytes);
    await file.read(directory, 0, directoryBytes, directoryAt);
    let total = 0;
    let at = 0;
    for (let n = 0; n < entries; n++) {
      if (at + 46 > directory.length || directory.readUInt32LE(at) !== ENTRY_SIGNATURE)
        return undefined;
      const unpacked = directory.readUInt32LE(at + 24);
      total += unpacked === 0xffffffff ? Infinity : unpacked;
      at +=
        46 +
        directory.readUInt16LE(at + 28) +
        directory.readUInt16LE(at + 30) +
        directory.readUInt16LE(at + 32);
    }
    return total;
  } finally {
    await file.close();
  }
}
