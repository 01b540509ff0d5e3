/*
 * Pins down how backend output is graded and remembered. A line's text decides its log level, and
 * `BackendOutput` sends lines to the log while keeping a bounded tail of raw text. The tests read
 * both sides: the recorded log lines and `text()`.
 */
import { describe, expect, it } from 'vitest';
import { BackendOutput, backendLineLevel } from '../main/backend/output.js';
import { loggerOver } from '../main/logging/logger.js';
import type { LogLevel } from '../main/logging/logMemory.js';

/**
 * Uses the real logger over a recording sink, so the expected texts include the prefix that is
 * added before logging.
 */
function recorder() {
  const lines: { level: LogLevel; text: string }[] = [];
  const log = loggerOver({
    write: (level, parts) => void lines.push({ level, text: parts.join(' ') }),
    filePath: '/log',
  });
  return { lines, output: new BackendOutput(log) };
}

describe('backendLineLevel', () => {
  // Level words match as whole words in capitals, and a `File "` line counts as an error only when
  // indented, as in a traceback.
  it.each<[string, LogLevel]>([
    ['ERROR could not open file', 'error'],
    ['2024-01-01 [CRITICAL] disk full', 'error'],
    ['Traceback (most recent call last):', 'error'],
    ['  File "app/main.py", line 3, in <module>', 'error'],
    ['    at Object.<anonymous> (/srv/main.js:1:7)', 'error'],
    ['WARNING slow query', 'warn'],
    ['INFO listening', 'info'],
    ['ERRORS are counted as words only', 'info'],
    ['an error in lower case', 'info'],
    ['WARNINGS plural', 'info'],
    ['File "not indented"', 'info'],
  ])('%j is logged at %s', (line, level) => {
    expect(backendLineLevel(line)).toBe(level);
  });
});

describe('BackendOutput', () => {
  it('keeps a chunk of several lines whole in the tail but logs it line by line', () => {
    const { lines, output } = recorder();
    output.record('stderr', Buffer.from('INFO one\r\n\n   \nWARNING two\nERROR three\n\n'));
    // The tail keeps inner blank lines and the carriage return but ends in a single line break,
    // whereas the log skips blank lines and strips the return.
    expect(output.text()).toBe('[backend stderr] INFO one\r\n\n   \nWARNING two\nERROR three\n');
    expect(lines).toEqual([
      { level: 'info', text: '[backend] INFO one' },
      { level: 'warn', text: '[backend] WARNING two' },
      { level: 'error', text: '[backend] ERROR three' },
    ]);
  });

  it('ignores chunks that are only white space', () => {
    const { lines, output } = recorder();
    output.record('stdout', ' \n\t\n');
    expect(output.text()).toBe('');
    expect(lines).toEqual([]);
  });

  it('keeps only the last 8 000 characters, so the newest output survives', () => {
    const { output } = recorder();
    for (let i = 0; i < 100; i++) output.record('stdout', `line ${i} ${'x'.repeat(100)}`);
    const text = output.text();
    expect(text).toHaveLength(8_000);
    expect(text.endsWith(`line 99 ${'x'.repeat(100)}\n`)).toBe(true);
    expect(text).not.toContain('line 0 ');
  });

  it('starts empty again after a reset', () => {
    const { output } = recorder();
    output.record('stdout', 'INFO old run');
    output.reset();
    output.record('stdout', 'INFO new run');
    expect(output.text()).toBe('[backend stdout] INFO new run\n');
  });
});
