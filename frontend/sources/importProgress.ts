import type { ImportStatus } from '../core/api/types';

type Phase = 'reading' | 'detecting' | 'writing';

/** Share of the whole bar each phase covers. */
const phaseSpans: Record<Phase, readonly [number, number]> = {
  reading: [0, 0.6],
  detecting: [0.6, 0.8],
  writing: [0.8, 1],
};

/** What the progress bar knows between status answers. */
export interface ProgressTracker {
  readonly phase: Phase;
  /** When the tracked phase began (ms). */
  readonly phaseStart: number;
  /** How long the reading phase took (ms); 0 until it ended. */
  readonly readingDuration: number;
  /** The furthest fraction shown so far: the bar never moves back. */
  readonly furthest: number;
}

export function startTracker(now: number): ProgressTracker {
  return { phase: 'reading', phaseStart: now, readingDuration: 0, furthest: 0 };
}

function phaseOf(status: ImportStatus): Phase {
  return status.phase === 'detecting' || status.phase === 'writing' ? status.phase : 'reading';
}

/**
 * Takes one status answer: gives the next tracker and the fraction the bar shows (null when the
 * service cannot tell, shown as a pulsing bar). The detecting phase has no progress of its own,
 * so it approaches its end on a curve scaled by how long reading took.
 */
export function trackStatus(
  tracker: ProgressTracker,
  status: ImportStatus,
  now: number,
): { tracker: ProgressTracker; shown: number | null } {
  let next = tracker;
  const phase = phaseOf(status);
  if (phase !== tracker.phase) {
    next = {
      ...tracker,
      phase,
      phaseStart: now,
      readingDuration:
        tracker.phase === 'reading' ? now - tracker.phaseStart : tracker.readingDuration,
    };
  }
  const fraction = typeof status.fraction === 'number' ? status.fraction : null;
  let share: number | null;
  if (phase === 'reading') share = fraction;
  else if (phase === 'detecting')
    share = 1 - Math.exp(-(now - next.phaseStart) / Math.max(0.28 * next.readingDuration, 1000));
  else share = fraction ?? 0;
  if (share === null) return { tracker: next, shown: null };
  const [low, high] = phaseSpans[phase];
  const furthest = Math.max(next.furthest, low + (high - low) * share);
  return { tracker: { ...next, furthest }, shown: furthest };
}

const GB = 1024 ** 3;
const MB = 1024 ** 2;

/** Byte counts of the progress text: GB with one decimal from 1 GB on, else whole MB. */
export function formatBytes(bytes: number): string {
  return bytes / GB >= 1 ? `${(bytes / GB).toFixed(1)} GB` : `${Math.round(bytes / MB)} MB`;
}
