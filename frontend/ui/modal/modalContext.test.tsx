// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useModal } from './modalContext';

// Tells React that updates are wrapped in act; without the flag it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
});

function AsksForModal() {
  useModal();
  return null;
}

describe('modal layer', () => {
  it('fails outside ModalProvider with an error naming the provider', () => {
    // React also logs render errors to the console, so the expected failure is muted here and
    // afterEach restores the real method.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = createRoot(document.createElement('div'));
    expect(() => act(() => root.render(<AsksForModal />))).toThrow(
      'useModal must be used inside ModalProvider',
    );
  });
});
