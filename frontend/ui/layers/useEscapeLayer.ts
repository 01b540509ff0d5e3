import { useEffect, useLayoutEffect, useRef } from 'react';
import { pushEscapeLayer } from './escapeLayers';

/**
 * While `active`, this component is a layer that closes on Escape, above every layer opened before
 * it; a newer layer (a dialog or menu opened from it) hears Escape first. A changing `onEscape`
 * keeps the layer's place.
 */
export function useEscapeLayer(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    return pushEscapeLayer(() => latest.current());
  }, [active]);
}
