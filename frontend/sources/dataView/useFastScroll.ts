import { useCallback, useEffect, useRef, useState } from 'react';

/** A drag is over this long after its last step (ms). */
const SETTLE_MS = 100;
/** Steps further apart than this (ms) are separate jumps, not one drag. */
const DRAG_GAP_MS = 100;

/** One scroll step: the first row drawn after it, and when it happened (ms). */
export interface ScrollStep {
  readonly first: number;
  readonly time: number;
  /** Whether it moved more than a screenful of rows. */
  readonly far: boolean;
}

/**
 * The step to `first` at `time` after `before`; it continues a drag when both moved more than
 * `visible` rows, close together in time (a thumb dragged fast, not a single jump).
 */
export function scrollStep(
  before: ScrollStep,
  first: number,
  time: number,
  visible: number,
): { step: ScrollStep; dragging: boolean } {
  const far = Math.abs(first - before.first) > visible;
  return {
    step: { first, time, far },
    dragging: far && before.far && time - before.time < DRAG_GAP_MS,
  };
}

/**
 * Whether the rows are being dragged past faster than they can be read: then the table draws
 * placeholders and puts off its window requests until the drag settles.
 */
export function useFastScroll() {
  const [dragging, setDragging] = useState(false);
  const last = useRef<ScrollStep>({ first: 0, time: -Infinity, far: false });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onStep = useCallback((first: number, visible: number) => {
    const next = scrollStep(last.current, first, performance.now(), visible);
    last.current = next.step;
    clearTimeout(timer.current);
    setDragging(next.dragging);
    if (next.dragging) timer.current = setTimeout(() => setDragging(false), SETTLE_MS);
  }, []);

  return { dragging, onStep };
}
