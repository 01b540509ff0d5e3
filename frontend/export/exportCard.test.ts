import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportCard } from './exportCard';

function installBridge(saveFile: (name: string, contents: unknown) => Promise<string | null>) {
  vi.stubGlobal('desktopApi', { saveFile });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('exportCard', () => {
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
    expect(saveFile).toHaveBeenCalledWith('Sales by region.csv', 'Region,Revenue\r\n,3');
  });

  it('names an untitled card after the catalogue and hands workbook bytes to the bridge', async () => {
    const saveFile = vi.fn(async () => '/tmp/x.xlsx');
    installBridge(saveFile);
    await exportCard(table, ' ', 'xlsx');
    const [name, contents] = saveFile.mock.calls[0] as unknown as [string, unknown];
    expect(name).toMatch(/^(Table|表格)\.xlsx$/);
    expect(contents).toBeInstanceOf(Uint8Array);
  });

  it('tells a cancelled dialog from a failed write', async () => {
    installBridge(async () => null);
    await expect(exportCard(table, 'Sales', 'csv')).resolves.toBe('cancelled');
    installBridge(async () => {
      throw new Error('EACCES: permission denied');
    });
    await expect(exportCard(table, 'Sales', 'csv')).rejects.toThrow('EACCES');
  });
});
