/*
 * Sends save requests through the fake host's invoke channel and checks what lands on disk.
 * `saving` starts a shell, fixes the answer its save dialog will give, and returns a `save`
 * function that speaks as the shell's own page. The tests then compare the written bytes, the
 * recorded dialogs and the settled promise.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { invokeChannels } from '../bridge/channels.js';
import { fileExtension, saveFilters } from '../main/window/saveFile.js';
import { startOnFakeHost, temporaryFolder } from './shellFixture.js';

/**
 * A null pick stands for a cancelled dialog. The answer is set before `save` is handed out, so it
 * holds for each request of the test.
 */
async function saving(pick: string | null) {
  const shell = await startOnFakeHost();
  shell.host.saveAnswer = pick === null ? { canceled: true } : { canceled: false, filePath: pick };
  const save = (name: unknown, contents: unknown) =>
    shell.host.invoke(invokeChannels.saveFile, shell.page!, name, contents);
  return { ...shell, save };
}

describe('saveFile', () => {
  it('writes bytes unchanged to the picked path', async () => {
    const target = join(temporaryFolder(), 'report.xlsx');
    const { save, host } = await saving(target);
    // The 0x00 and 0xff bytes would not survive a detour through text, since 0xff is never valid
    // UTF-8.
    const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff]);
    // The suggested name and the picked name differ, so the result must come from the dialog and
    // not from the request.
    await expect(save('card.xlsx', bytes)).resolves.toBe(target);
    expect([...readFileSync(target)]).toEqual([...bytes]);
    expect(host.saveDialogs).toEqual([
      { defaultPath: 'card.xlsx', filters: [{ name: 'XLSX', extensions: ['xlsx'] }] },
    ]);
  });

  it('writes the bytes of an ArrayBuffer and of a view into a larger buffer', async () => {
    const target = join(temporaryFolder(), 'part.bin');
    const { save } = await saving(target);
    const whole = new Uint8Array([1, 2, 3, 4, 5]);
    await save('part.bin', whole.buffer);
    expect([...readFileSync(target)]).toEqual([1, 2, 3, 4, 5]);
    // This view covers two bytes at offset 1 of the five-byte buffer. Writing its whole underlying
    // buffer would give 1 to 5 instead of 2, 3.
    await save('part.bin', whole.subarray(1, 3));
    expect([...readFileSync(target)]).toEqual([2, 3]);
  });

  it('writes text as UTF-8 behind a byte-order mark and replaces an existing file', async () => {
    const target = join(temporaryFolder(), 'table.csv');
    // The old text has 28 bytes and the new file 25 with its mark, so overwriting without
    // truncating would leave three stale bytes at the end.
    writeFileSync(target, 'old contents that are longer');
    const { save } = await saving(target);
    await save('table.csv', '地区,金额\n华东,1');
    const written = readFileSync(target);
    expect([...written.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(written.subarray(3).toString('utf8')).toBe('地区,金额\n华东,1');
  });

  it('writes nothing and gives null when the dialog is cancelled', async () => {
    const { save, host } = await saving(null);
    await expect(save('table.csv', 'a')).resolves.toBeNull();
    expect(host.saveDialogs).toHaveLength(1);
  });

  it('fails the request when the write fails', async () => {
    // The parent folder does not exist, and saving does not create it, so the system error reaches
    // the caller.
    const { save } = await saving(join(temporaryFolder(), 'missing-folder', 'x.csv'));
    await expect(save('x.csv', 'a')).rejects.toThrow(/ENOENT/);
  });

  it('refuses contents that are neither text nor bytes, before any dialog', async () => {
    const { save, host } = await saving('/tmp/never-written');
    await expect(save('x.json', { a: 1 })).rejects.toThrow('contents must be text or bytes');
    expect(host.saveDialogs).toEqual([]);
  });

  // Only the part after the last dot counts, so `report.final.xlsx` gives `xlsx`. A name without a
  // dot falls back to `txt`.
  it.each([
    ['report.final.xlsx', 'xlsx', 'XLSX'],
    ['notes', 'txt', 'TXT'],
    ['table.csv', 'csv', 'CSV'],
  ])('%s is offered with the filter %s (%s)', (name, extension, filterName) => {
    expect(fileExtension(name)).toBe(extension);
    expect(saveFilters(name)).toEqual([{ name: filterName, extensions: [extension] }]);
  });
});
