/*
 * Imports a generated weather CSV, clicks the assistant's first starter prompt and checks the
 * cards that then appear on the board. Temperatures must come out as averages and precipitation as
 * a sum. The checks need a finished run, and the screenshot is taken last, once they have passed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeDailyWeather } from '../../../backend/test/ai/dailyWeather';
import { zh as t } from '../../core/i18n/zh';
import { chooseSource, confirmImport } from '../support/journey';
import { pageSuite } from '../support/pageSuite';
import { screenshotPath } from '../support/screenshots';

const suite = pageSuite();

describe('journey: the built-in analyst on a daily weather file', () => {
  it('shows averages for temperatures on the board after a full analysis', async () => {
    const { page, service } = suite;
    await page.goto(service.entryUrl);
    const csv = writeDailyWeather(mkdtempSync(join(tmpdir(), 'e2e-weather-')));
    const source = await chooseSource(page, t, csv);
    await source.getByRole('gridcell', { name: 'Northport' }).first().waitFor();
    await confirmImport(page, t, source);
    const chat = page.getByRole('region', { name: t.board.aiAssistant });
    await chat.getByRole('button', { name: t.ai.starters[0] }).click();
    // The button that undoes the run serves as the sign that the analysis has ended; it gets up to
    // 30 seconds to appear.
    await chat.getByRole('button', { name: t.ai.undoRun }).waitFor({ timeout: 30_000 });
    const figures = page.getByRole('article', { name: '关键指标', exact: true });
    for (const name of ['平均值项:temp_max', '平均值项:temp_min', '求和项:precipitation'])
      await figures.getByText(name, { exact: true }).waitFor();
    await page
      .getByRole('article', { name: '平均值项:temp_max按date（月）的趋势', exact: true })
      .waitFor();
    // `count()` reads the page once without retrying, so this check for absence means something
    // only after the waits above have seen the finished cards.
    expect(
      await page
        .locator('.card-grid')
        .getByText(/求和项:temp_/)
        .count(),
    ).toBe(0);
    await page.setViewportSize({ width: 1600, height: 1000 });
    await figures.scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('ai-weather-full-analysis') });
  });
});
