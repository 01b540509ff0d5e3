/*
 * Checks which forms of a copied text reach the clipboard: both together, or the plain text alone.
 * A fake clipboard is stubbed into the globals before `writeClipboard` runs, and it logs what was
 * written for the test to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboard } from './writeClipboard';

/** The page's clipboard as far as the wrapper uses it; `write` refuses when told to. */
function fakeClipboard(refuseHtml: boolean) {
  // One entry per item written, mapping type to text, so comparing with `[expected]` also shows
  // that nothing was written twice.
  const written: Record<string, string>[] = [];
  const clipboard = {
    write: vi.fn(async (items: { parts: Record<string, Blob> }[]) => {
      // Thrown before anything is logged, so the entry seen afterwards can come only from the
      // `writeText` fallback.
      if (refuseHtml) throw new DOMException('refused', 'NotAllowedError');
      for (const item of items) {
        const forms: Record<string, string> = {};
        for (const [type, blob] of Object.entries(item.parts)) forms[type] = await blob.text();
        written.push(forms);
      }
    }),
    writeText: vi.fn(async (text: string) => void written.push({ 'text/plain': text })),
  };
  vi.stubGlobal('navigator', { clipboard });
  vi.stubGlobal(
    'ClipboardItem',
    class {
      /**
       * Keeps the blobs readable as `parts`, which the fake `write` turns back into text.
       */
      constructor(readonly parts: Record<string, Blob>) {}
    },
  );
  return written;
}

afterEach(() => vi.unstubAllGlobals());

describe('writeClipboard', () => {
  it.each([
    {
      case: 'the plain and HTML forms in one item',
      refuseHtml: false,
      html: '<table></table>',
      expected: { 'text/plain': 'a\tb', 'text/html': '<table></table>' },
    },
    {
      case: 'plain text where HTML is refused',
      refuseHtml: true,
      html: '<table></table>',
      expected: { 'text/plain': 'a\tb' },
    },
    {
      case: 'plain text when there is no HTML form',
      refuseHtml: false,
      html: undefined,
      expected: { 'text/plain': 'a\tb' },
    },
  ])('puts $case on the clipboard', async ({ refuseHtml, html, expected }) => {
    const written = fakeClipboard(refuseHtml);
    await writeClipboard('a\tb', html);
    expect(written).toEqual([expected]);
  });
});
