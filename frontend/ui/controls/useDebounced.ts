import { useEffect, useState } from 'react';

/**
 * The last value that stayed the same for `ms`: undefined until the first one did, `value` itself
 * when `ms` is not positive.
 */
export function useDebounced<T>(value: T, ms: number): T | undefined {
  const [settled, setSettled] = useState<{ value: T }>();
  useEffect(() => {
    if (ms <= 0) return;
    const timer = setTimeout(() => setSettled({ value }), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return ms > 0 ? settled?.value : value;
}
