import { useCallback, useEffect, useState } from 'react';
import { revealStep } from './dataViewState';

/** How long a revealed column stays highlighted (ms). */
const REVEAL_MS = 2500;

interface RevealOptions {
  /** A column asked for by the page, with the callback once it was shown. */
  readonly revealColumn?: string | null;
  readonly onRevealed?: () => void;
  readonly total: number;
  readonly filtered: boolean;
  /** Records scroll the revealed field's row into view. */
  readonly records: boolean;
}

/** A column brought into view and highlighted for a while, asked for by the page or the view. */
export function useRevealColumn({
  revealColumn,
  onRevealed,
  total,
  filtered,
  records,
}: RevealOptions) {
  const [reveal, setReveal] = useState<string | null>(null);
  const [highlight, setHighlight] = useState<string | null>(null);

  const wanted = reveal ?? revealColumn ?? null;
  useEffect(() => {
    const step = revealStep(total, filtered);
    if (!wanted || step === 'wait') return;
    const done = () => {
      setReveal(null);
      onRevealed?.();
    };
    if (step === 'skip') {
      done();
      return;
    }
    const frame = requestAnimationFrame(() => {
      setHighlight(wanted);
      if (records) document.getElementById(`record-${wanted}`)?.scrollIntoView({ block: 'center' });
      done();
    });
    return () => cancelAnimationFrame(frame);
  }, [wanted, total, filtered, records, onRevealed]);
  useEffect(() => {
    if (!highlight) return;
    const timer = setTimeout(() => setHighlight(null), REVEAL_MS);
    return () => clearTimeout(timer);
  }, [highlight]);

  const showInData = useCallback((fieldId: string) => setReveal(fieldId), []);
  return { highlight, showInData };
}
