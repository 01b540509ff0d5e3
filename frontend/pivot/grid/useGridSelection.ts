import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { initialSelection, type SelectionState } from './selection';

/**
 * Selection state of one grid, kept in a reference too so that pointer handlers read the newest
 * value. A press or focus outside the grid (and outside its menu) clears it; releasing the
 * button anywhere ends a drag.
 */
export function useGridSelection(rootRef: RefObject<HTMLElement | null>, enabled: boolean) {
  const [selection, setState] = useState<SelectionState>(initialSelection);
  const selectionRef = useRef(selection);
  const setSelection = useCallback((next: SelectionState) => {
    if (next === selectionRef.current) return;
    selectionRef.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const outside = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (rootRef.current?.contains(target)) return;
      if (target instanceof Element && target.closest('[data-page-menu]')) return;
      if (selectionRef.current !== initialSelection) setSelection(initialSelection);
    };
    const release = () => {
      const current = selectionRef.current;
      if (current.dragging) setSelection({ ...current, dragging: false });
    };
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('focusin', outside, true);
    document.addEventListener('pointerup', release, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('focusin', outside, true);
      document.removeEventListener('pointerup', release, true);
    };
  }, [enabled, rootRef, setSelection]);

  return { selection, selectionRef, setSelection };
}
