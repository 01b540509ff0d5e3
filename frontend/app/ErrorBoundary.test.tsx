// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

// Tells React that act is in use here, so that it does not warn about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Part({ fail }: { fail: boolean }) {
  // An error boundary catches errors thrown while rendering, so the failure has to happen here and
  // not in an event handler.
  if (fail) throw new TypeError('part broke');
  return <p>part ok</p>;
}

let root: Root;
let container: HTMLDivElement;
let logged: string[];

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  logged = [];
  // Keeps the first argument of each console.error call for the assertions and keeps the expected
  // failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => logged.push(String(line)));
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

function render(fail: boolean, keys: unknown[]) {
  // Renders into the same root each time, so a second call updates the existing boundary, which
  // still holds its failure.
  act(() =>
    root.render(
      <ErrorBoundary scope="card" resetKeys={keys} fallback={() => <p>fallback</p>}>
        <Part fail={fail} />
      </ErrorBoundary>,
    ),
  );
}

describe('ErrorBoundary', () => {
  it('shows the fallback and logs the failure with its scope', () => {
    render(true, [1]);
    expect(container.textContent).toBe('fallback');
    expect(logged.some((line) => /^Render failed \(card\)\n\s+at Part/.test(line))).toBe(true);
  });

  // The second render no longer throws, so only the keys decide. A new array [1] with an equal
  // element does not reset.
  it.each([
    ['keys of another length', [1, 2], 'part ok'],
    ['a changed element', [2], 'part ok'],
    ['the same keys', [1], 'fallback'],
  ])('resets on %s', (_name, keys, want) => {
    render(true, [1]);
    render(false, keys);
    expect(container.textContent).toBe(want);
  });

  it('shows the window-wide failure screen without a fallback', () => {
    act(() =>
      root.render(
        <ErrorBoundary>
          <Part fail />
        </ErrorBoundary>,
      ),
    );
    expect(container.querySelector('[role="alert"] h1')?.textContent).toBe('应用遇到了问题');
  });
});
