/** Writes one clipboard item with the HTML and plain forms; plain text alone where that is all. */
export async function writeTableToClipboard(forms: { plain: string; html: string }): Promise<void> {
  const clipboard = navigator.clipboard;
  if (typeof ClipboardItem === 'function' && typeof clipboard.write === 'function') {
    await clipboard.write([
      new ClipboardItem({
        'text/html': new Blob([forms.html], { type: 'text/html' }),
        'text/plain': new Blob([forms.plain], { type: 'text/plain' }),
      }),
    ]);
    return;
  }
  await clipboard.writeText(forms.plain);
}
