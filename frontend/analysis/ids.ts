export { ownEntry } from '@tessarine/contract';

/**
 * Card id: the creation time in milliseconds as decimal text. Two cards made
 * within one millisecond would collide and overwrite each other, so a taken
 * id moves on to the next millisecond.
 */
export function newCardId(cardDict: Readonly<Record<string, unknown>>, now: number): string {
  let time = Math.floor(now);
  while (Object.hasOwn(cardDict, String(time))) time += 1;
  return String(time);
}

/** `{prefix}{n}` with n starting at the count plus one and rising until the id is free. */
function nextNumberedId(prefix: string, dict: Readonly<Record<string, unknown>>): string {
  let n = Object.keys(dict).length + 1;
  while (Object.hasOwn(dict, `${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

export function nextMeasureId(measureDict: Readonly<Record<string, unknown>> = {}): string {
  return nextNumberedId('M', measureDict);
}

export function nextCalculatedFieldId(fieldDict: Readonly<Record<string, unknown>>): string {
  return nextNumberedId('CC', fieldDict);
}
