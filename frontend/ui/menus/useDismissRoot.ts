import { useEffect } from 'react';

/** Closes a root page menu on a press outside every page menu, any scroll, a resize or window blur. */
export function useDismissRoot(active: boolean, close: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onPointerDown = (event: PointerEvent) => {
      if (event.target instanceof Element && event.target.closest('[data-page-menu]')) return;
      close();
    };
    const options = { capture: true } as const;
    window.addEventListener('pointerdown', onPointerDown, options);
    window.addEventListener('scroll', close, options);
    window.addEventListener('resize', close);
    window.addEventListener('blur', close);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, options);
      window.removeEventListener('scroll', close, options);
      window.removeEventListener('resize', close);
      window.removeEventListener('blur', close);
    };
  }, [active, close]);
}
