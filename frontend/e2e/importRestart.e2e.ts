/*
 * Interrupts a running import by restarting the data service, then checks that the dialog shows an
 * error, that nothing half-done is left behind, and that the same dialog can finish the import
 * afterwards.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import { expect, it } from 'vitest';
import { en as t } from '../core/i18n/en';
import { pageSuite } from './support/pageSuite';
import { opensNewAnalysis, sourceDialog, uploadThroughPicker } from './support/sourceDialogs';

const suite = pageSuite();

it(
  'a restart of the data service during an import ends in an error text, and the import can be run again',
  { timeout: 120_000 },
  async () => {
    const { page, service, context } = suite;
    // Set before the page opens, because the texts looked up below come from the English table.
    await context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
    await page.goto(service.entryUrl);
    // GBK text is transcoded before it is read, which keeps the import running for a while.
    const rows = ['编号,地区,金额'];
    // Two million rows make the import long enough to interrupt. Row 98, for instance, is
    // 98,华东1,49.
    for (let i = 0; i < 2_000_000; i += 1) rows.push(`${i},华东${i % 97},${i * 0.5}`);
    const path = join(mkdtempSync(join(tmpdir(), 'e2e-restart-')), 'restart.csv');
    writeFileSync(path, iconv.encode(rows.join('\n'), 'gbk'));
    const stories = async () => (await service.api<unknown[]>('GET', '/stories')).json.length;
    const before = await stories();

    await uploadThroughPicker(page, path);
    const dialog = await sourceDialog(page, 'restart.csv');
    await dialog.getByLabel(t.data.encoding).selectOption('gbk');
    const confirm = dialog.getByRole('button', { name: t.common.confirm, exact: true });
    // The service is restarted once it reports the import as running, whatever its speed.
    const importId = new Promise<string>((resolve) =>
      page.on('request', (request) => {
        // The id is taken from the page's own request, so the listener must be in place before
        // confirm is clicked. A promise settles once, so the second import's request does not
        // change it.
        if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/stories'))
          resolve((JSON.parse(request.postData() ?? '{}') as { import_id: string }).import_id);
      }),
    );
    await confirm.click();
    const id = await importId;
    // Asks every 5 ms, to catch the import while it is still running.
    await expect
      .poll(async () => (await service.api('GET', `/imports/${id}`)).status, { interval: 5 })
      .toBe(200);
    await service.restart();

    await dialog.getByRole('alert').getByText(t.common.serviceUnreachable).waitFor();
    await confirm.waitFor();
    expect(await dialog.getByLabel(t.data.encoding).inputValue()).toBe('gbk');
    // The interrupted import must not have added a story.
    expect(await stories()).toBe(before);
    const tmp = join(service.dataDir, 'tmp');
    // The tmp directory may not exist at all, which counts as empty.
    expect((existsSync(tmp) ? readdirSync(tmp) : []).length).toBe(0);

    // The uploaded file and the options are still there: the same import runs to the end.
    await opensNewAnalysis(page, () => confirm.click(), 60_000);
    expect(await stories()).toBe(before + 1);
  },
);
