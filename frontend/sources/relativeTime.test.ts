import { describe, expect, it } from 'vitest';
import { data } from '../core/i18n/en/data';
import { relativeTime } from './relativeTime';

const now = Date.parse('2026-03-10T12:00:00Z');
const ago = (ms: number) => new Date(now - ms).toISOString();
const MIN = 60_000;

describe('relative time', () => {
  it.each([
    ['30 seconds', ago(30_000), 'Just now'],
    ['in the future', ago(-5 * MIN), 'Just now'],
    ['5 minutes', ago(5 * MIN), '5 min ago'],
    ['59.5 minutes', ago(59.5 * MIN), '1 h ago'],
    ['90 minutes', ago(90 * MIN), '2 h ago'],
    ['1 410 minutes', ago(1410 * MIN), 'Yesterday'],
    ['36 hours', ago(36 * 60 * MIN), '2 days ago'],
    ['47 hours', ago(47 * 60 * MIN), '2 days ago'],
    ['an unreadable date', 'yesterday-ish', ''],
  ])('%s ago reads %j', (_name, iso, text) => {
    expect(relativeTime(iso, now, data)).toBe(text);
  });
});
