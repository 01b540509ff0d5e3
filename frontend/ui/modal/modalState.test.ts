/*
 * Checks that a completion answered twice resolves its promise with the first value: true, then
 * false, gives true.
 */
import { describe, expect, it } from 'vitest';
import { onceSettled } from './modalState';

describe('onceSettled', () => {
  it('keeps the first outcome', async () => {
    let resolve: (v: boolean) => void = () => undefined;
    const done = new Promise<boolean>((r) => (resolve = r));
    const settle = onceSettled(resolve);
    settle(true);
    settle(false);
    expect(await done).toBe(true);
  });
});
