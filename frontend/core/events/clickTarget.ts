const CLICKABLE =
  'button, a[href], summary, select, [role="button"], [role="menuitem"], [role="menuitemcheckbox"], ' +
  '[role="tab"], [role="option"], [role="switch"], [role="checkbox"], input[type="checkbox"], input[type="radio"]';

/** Runs of white space made one blank, trimmed, cut to 60 characters; empty gives null. */
export function normaliseLabel(text: string | null | undefined): string | null {
  const value = (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
  return value === '' ? null : value;
}

/** The accessible label: `aria-label`, else the texts of `aria-labelledby`, else the element's labels. */
function accessibleLabel(element: Element): string | null {
  const own = normaliseLabel(element.getAttribute('aria-label'));
  if (own) return own;
  const ids = element.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  const named = ids.map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '');
  const labels = 'labels' in element ? (element as HTMLInputElement).labels : null;
  const labelTexts = labels ? [...labels].map((label) => label.textContent ?? '') : [];
  return normaliseLabel(named.join(' ')) ?? normaliseLabel(labelTexts.join(' '));
}

/** Properties of `ui_clicked` for a click on `origin`, or null when nothing clickable was hit. */
export function describeClick(origin: Element): Record<string, unknown> | null {
  const element = origin.closest(CLICKABLE);
  if (!element) return null;
  const testid = element.getAttribute('data-testid');
  const target =
    accessibleLabel(element) ??
    normaliseLabel(element.getAttribute('title')) ??
    normaliseLabel(element.textContent) ??
    normaliseLabel(testid) ??
    element.tagName.toLowerCase();
  const named = element.closest('[data-area]');
  let area: string | null = named?.getAttribute('data-area') ?? null;
  if (!area) {
    const dialog = element.closest('[role="dialog"], dialog');
    if (dialog) area = `dialog:${accessibleLabel(dialog) ?? ''}`;
  }
  return { target, testid: testid || null, area };
}
