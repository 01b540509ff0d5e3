/*
 * Checks which events `recordLaunch` reports for a window's first load, a reload, a language
 * switch and a version change. Clock, storage and tracking are passed in as functions, so a test
 * seeds the stored values, runs one launch and reads back the events and what was written.
 */
import { describe, expect, it } from 'vitest';
import { recordLaunch, type LaunchDeps } from './launch';

/**
 * The two stores are plain objects that are changed in place and returned, so a test can inspect
 * the writes. Overrides are spread last and win over the defaults.
 */
function run(
  overrides: Partial<LaunchDeps>,
  local: Record<string, string> = {},
  session: Record<string, string> = {},
) {
  const events: [string, Record<string, unknown>][] = [];
  recordLaunch({
    locale: 'zh',
    // The fraction shows that the reported cold start is in whole milliseconds: 123.4 is expected
    // as 123.
    sinceNavigation: () => 123.4,
    now: () => 10_000,
    readLocal: (k) => local[k] ?? null,
    writeLocal: (k, v) => (local[k] = v),
    readSession: (k) => session[k] ?? null,
    writeSession: (k, v) => (session[k] = v),
    track: (name, props) => events.push([name, props]),
    ...overrides,
  });
  return { events, local, session };
}

describe('recordLaunch', () => {
  it('records app_launched on the first load of a window, first launch ever', () => {
    const { events, local, session } = run({});
    expect(events).toEqual([
      ['app_launched', { cold_start_ms: 123, is_first_launch: true, ui_locale: 'zh' }],
    ]);
    expect(local['events.launched-before']).toBe('1');
    expect(session['events.window-locale']).toBe('zh');
  });

  it('measures the cold start from the shell start time, never below 0', () => {
    // With the clock at 10 000, a start at 9 000 gives 1 000 ms; a start at 11 000 would give -1
    // 000 and is reported as 0.
    expect(run({ appStartedAt: 9_000 }).events[0]?.[1].cold_start_ms).toBe(1_000);
    expect(run({ appStartedAt: 11_000 }).events[0]?.[1].cold_start_ms).toBe(0);
  });

  // A locale already stored for the session marks the load as a reload, so the launch is not
  // counted again.
  it('records language_changed and no app_launched on a reload after a switch', () => {
    const { events } = run(
      { locale: 'en' },
      { 'events.launched-before': '1' },
      { 'events.window-locale': 'zh' },
    );
    expect(events).toEqual([['language_changed', { from: 'zh', to: 'en' }]]);
  });

  // `fr` differs from the current `zh` yet must not be reported as a switch.
  it.each([
    ['the same locale', 'zh'],
    ['an unknown stored locale', 'fr'],
  ])('records nothing on a reload with %s', (_name, stored) => {
    expect(run({}, {}, { 'events.window-locale': stored }).events).toEqual([]);
  });

  it('records update_installed when the version changed', () => {
    const { events, local } = run(
      { appVersion: '1.2.0' },
      { 'events.launched-before': '1', 'events.last-version': '1.1.0' },
    );
    expect(events.map((e) => e[0])).toEqual(['app_launched', 'update_installed']);
    expect(events[1]?.[1]).toEqual({ from_version: '1.1.0', to_version: '1.2.0' });
    expect(events[0]?.[1].is_first_launch).toBe(false);
    expect(local['events.last-version']).toBe('1.2.0');
  });

  it('records no update on the first versioned launch', () => {
    // With no earlier version stored there is nothing to compare, so just the launch is recorded.
    expect(run({ appVersion: '1.0.0' }).events.map((e) => e[0])).toEqual(['app_launched']);
  });
});
