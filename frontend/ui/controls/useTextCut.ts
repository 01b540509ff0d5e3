import { useEffect, useRef, useState } from 'react';

const MEASURE_DELAY_MS = 500;

/** The delay before a cut text offers its full text as a tip. */
export const CUT_TIP_DELAY_MS = 1_200;

/**
 * The tip a one-line text offers: the given tooltip whenever there is one, else the full text
 * while it is cut, else none.
 */
export function cutTextTip(text: string, tooltip: string | undefined, cut: boolean) {
  return tooltip ?? (cut ? text : undefined);
}

/**
 * Whether the element's text is cut (wider than its box), measured 500 ms after the text or the
 * element's size changed.
 */
export function useTextCut<T extends HTMLElement>(text: string) {
  const ref = useRef<T>(null);
  const [cut, setCut] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setCut(element.scrollWidth > element.clientWidth), MEASURE_DELAY_MS);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [text]);
  return { ref, cut };
}
