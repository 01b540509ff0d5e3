/*
 * Checks in a browser that long names and controls fit the settings panel at its default width,
 * that field types are shown, and that the filter editor's suggestions do not cover its Save
 * button. openFullCard builds a story whose card has an entry in each of the four zones and opens
 * it in English. The layout tests then compare bounding boxes and text ranges measured in the
 * page, so they depend on real rendering and wait for the elements before measuring.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en as t } from '../core/i18n/en';
import { dataCard, storeAnalysis } from './support/analyses';
import { storyPage } from './support/journey';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';
import { screenshotPath } from './support/screenshots';

const suite = pageSuite();

/**
 * Serves as column header, as the measure's field id and as part of MEASURE, so these places must
 * keep the same text.
 */
const LONG = 'precipitation_total_in_millimetres';
const MEASURE = `Sum of ${LONG}`;

/** A weather-like story with long names and a card using all four zones, opened in English. */
async function openFullCard(): Promise<void> {
  const lines = ['weather_station_name,observed_day,is_raining,' + LONG];
  // Makes stations 00 to 29. The day is unpadded and starts over after 28: i = 0 gives 2024-01-1,
  // i = 27 gives 2024-01-28 and i = 28 gives 2024-01-1 again.
  for (let i = 0; i < 30; i++)
    lines.push(`Station ${String(i).padStart(2, '0')},2024-01-${(i % 28) + 1},${i % 2 === 0},${i}`);
  const id = await createStoryFromCsv(suite.service, 'weather', `${lines.join('\n')}\n`);
  // Every row has a station name, so the is_not_null filter removes nothing; its effect is an
  // entry in the filters zone.
  await storeAnalysis(
    suite.service,
    id,
    'Weather',
    {
      '1': {
        ...dataCard('Rain', ['weather_station_name'], ['M1']),
        pivot: {
          columns: ['is_raining', '__MEASURE_VALUES_VIRTUAL_COLUMN__'],
          rows: ['weather_station_name'],
        },
        filter: {
          type: 'group',
          operator: 'AND',
          children: [
            {
              type: 'condition',
              field_id: 'weather_station_name',
              operator: 'is_not_null',
              value: null,
            },
          ],
        },
      },
    },
    { measure_dict: { M1: { type: 'quick', name: MEASURE, agg: 'sum', field_id: LONG } } },
  );
  // Has to precede goto so that the first load finds the English setting, which the labels taken
  // from t rely on.
  await suite.context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  await storyPage(suite.page, t).card('Rain').click();
}

const panel = () => suite.page.getByTestId('settings-panel');
const box = async (locator: Locator) => (await locator.boundingBox())!;

describe('the field panel at its default width', () => {
  it('keeps zones, chips and their controls inside the panel, which never scrolls sideways', async () => {
    await openFullCard();
    const story = storyPage(suite.page, t);
    const values = story.zone(t.panel.zoneValues);
    const chip = values.getByRole('button', { name: MEASURE, exact: true });
    await chip.waitFor();
    const edge = await box(panel());
    // Fixes the width the other measurements assume; a different default would make them test
    // another layout.
    expect(edge.width).toBe(250);
    // Compares right edges only: with a panel from 1000 to 1250, a zone ending at 1238 passes and
    // one ending at 1251 fails. The values zone is covered below by its remove mark.
    for (const zone of [t.panel.zoneFilters, t.panel.zoneColumns, t.panel.zoneRows]) {
      const zoneBox = await box(story.zone(zone));
      expect(zoneBox.x + zoneBox.width).toBeLessThanOrEqual(edge.x + edge.width);
    }
    // The chip cuts its name; its remove mark stays in view.
    expect(await chip.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    const remove = await box(values.getByRole('button', { name: t.panel.removeItem(MEASURE) }));
    expect(remove.x + remove.width).toBeLessThanOrEqual(edge.x + edge.width);
    // Browsers scroll a focused element into view, which could shift the panel sideways, so the
    // scroll position is read after the focus.
    await chip.click();
    await chip.focus();
    expect(
      await panel().evaluate((e) => ({ left: e.scrollLeft, wide: e.scrollWidth > e.clientWidth })),
    ).toEqual({ left: 0, wide: false });
    await panel().screenshot({ path: screenshotPath('field-panel-250') });
  });

  it('keeps headings apart from their links and the Style labels on one line', async () => {
    await openFullCard();
    const heading = panel().locator('h3', { hasText: t.panel.measuresSection });
    const link = heading.getByRole('button', { name: t.panel.newMeasure });
    // The heading's box also encloses the link, so a range over its first child measures where the
    // words themselves end. That child must remain the text in front of the link.
    const words = await heading.evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h.firstChild!);
      return range.getBoundingClientRect().right;
    });
    const linkBox = await box(link);
    // Beside it with a gap, or on a line of its own.
    expect(linkBox.x >= words + 4 || linkBox.y > (await box(heading)).y + 4).toBe(true);

    await panel().getByRole('tab', { name: t.board.styleTab }).click();
    const lines = await panel()
      .locator('.style-row > span:first-child')
      .evaluateAll((spans) =>
        spans.map((span) => {
          // A range over plain text yields one rectangle per line, so a label that wraps once
          // counts 2.
          const range = document.createRange();
          range.selectNodeContents(span);
          return [span.textContent, range.getClientRects().length];
        }),
      );
    // Without this, a selector that matched nothing would give an empty list and the next check
    // would pass.
    expect(lines.length).toBeGreaterThan(3);
    // Keeps the text and count of each wrapped label, so a failure names the label at fault.
    expect(lines.filter(([, count]) => count !== 1)).toEqual([]);
  });

  it('shows each field’s value type', async () => {
    await openFullCard();
    // The function is taken off the page object and called alone, so it must not depend on `this`.
    const field = storyPage(suite.page, t).field;
    const kinds = async (name: string) =>
      [
        await field(name).getAttribute('aria-description'),
        await field(name).locator('svg').count(),
      ] as const;
    // The expected kinds come from the CSV text alone: true and false read as boolean, and days
    // such as 2024-01-1 as dates. The 1 stands for a single icon on the field.
    expect(await kinds('weather_station_name')).toEqual([t.panel.valueKinds.text, 1]);
    expect(await kinds('observed_day')).toEqual([t.panel.valueKinds.date, 1]);
    expect(await kinds('is_raining')).toEqual([t.panel.valueKinds.boolean, 1]);
    expect(await kinds(LONG)).toEqual([t.panel.valueKinds.number, 1]);
  });

  it('opens the filter editor’s value suggestions clear of its Save button', async () => {
    await openFullCard();
    await suite.page.getByRole('button', { name: t.board.reportFilter }).click();
    const dialog = suite.page.getByRole('dialog', { name: t.filter.editTitle });
    await dialog.getByLabel(t.filter.field, { exact: true }).selectOption('weather_station_name');
    await dialog.getByLabel(t.filter.condition, { exact: true }).selectOption('in');
    await dialog.getByRole('combobox', { name: t.filter.value, exact: true }).click();
    const list = suite.page.getByRole('listbox');
    // The list is measured only once an option is shown, because an unfilled list could be smaller
    // and miss the button.
    await list.getByRole('option', { name: 'Station 05' }).waitFor();
    const listBox = await box(list);
    const save = await box(dialog.getByRole('button', { name: t.common.save, exact: true }));
    // Two boxes overlap only if they do so both across and down. A list from 300 to 500 and a
    // button from 480 to 510 share height, yet count as clear when they lie side by side; touching
    // edges are clear too.
    const overlaps =
      listBox.x < save.x + save.width &&
      save.x < listBox.x + listBox.width &&
      listBox.y < save.y + save.height &&
      save.y < listBox.y + listBox.height;
    expect(overlaps).toBe(false);
  });
});
