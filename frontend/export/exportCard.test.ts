/*
 * Runs a card's export from table to save call with a stubbed desktop bridge, checking the outcome
 * it reports and the name and contents the bridge receives. Each test installs its own bridge, and
 * the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportCard } from './exportCard';

function installBridge(saveFile: (name: string, contents: unknown) => Promise<string | null>) {
  vi.stubGlobal('desktopApi', { saveFile });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('exportCard', () => {
  // The region is the marker for a missing label, which must not reach the file.
  const table = { headers: ['Region', 'Revenue'], rows: [['__index_na_value__', 3]] };

  it('does nothing when the card shows no table', async () => {
    const saveFile = vi.fn();
    installBridge(saveFile);
    await expect(exportCard(null, 'Sales', 'csv')).resolves.toBe('skipped');
    expect(saveFile).not.toHaveBeenCalled();
  });

  it('saves "{title}.csv" with the missing label as an empty cell', async () => {
    const saveFile = vi.fn(async () => '/tmp/Sales by region.csv');
    installBridge(saveFile);
    await expect(exportCard(table, 'Sales by region', 'csv')).resolves.toBe('saved');
    // The marker becomes an empty field, so the data line is ",3".
    expect(saveFile).toHaveBeenCalledWith('Sales by region.csv', 'Region,Revenue\r\n,3');
  });

  it('hands workbook bytes to the bridge under a name a file system takes', async () => {
    const saveFile = vi.fn(async () => '/tmp/x.xlsx');
    installBridge(saveFile);
    await exportCard(table, '求和项:金额 / 2024', 'xlsx');
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [name, contents] = saveFile.mock.calls[0] as unknown as [string, unknown];
    // The colon and the slash each become an underscore; spaces and Chinese characters stay.
    expect(name).toBe('求和项_金额 _ 2024.xlsx');
    expect(contents).toBeInstanceOf(Uint8Array);
  });

  it('tells a cancelled dialog from a failed write', async () => {
    installBridge(async () => null);
    await expect(exportCard(table, 'Sales', 'csv')).resolves.toBe('cancelled');
    // This second bridge replaces the first: null from the bridge means cancelled, whereas a
    // rejection passes through to the caller with its message.
    installBridge(async () => {
      throw new Error('EACCES: permission denied');
    });
    await expect(exportCard(table, 'Sales', 'csv')).rejects.toThrow('EACCES');
  });
});
