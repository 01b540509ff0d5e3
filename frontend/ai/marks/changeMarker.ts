/*
 * Takes each change mark through working, settled, fading and removal, with timers kept per id.
 * `mark` and `watch` both end in `check`, which decides when a working mark may settle, while
 * `replay` settles at once. Every change goes through `set`, which publishes a new map to
 * `onChange`. Timers of an earlier round are cleared before a new one starts, since they would
 * otherwise fade or remove the newer mark.
 */
import type { CardStatusKind } from '../../analysis/cardStatus';
import { pageClock, type Clock } from '../../core/timing/clock';

export type MarkPhase = 'working' | 'settled' | 'fading';

export interface Mark {
  readonly phase: MarkPhase;
  readonly changes: readonly string[];
}

/** The id of the report's own mark. */
export const REPORT_MARK = 'report';

export const MIN_WORKING_MS = 400;
export const FADE_AFTER_MS = 2_500;
export const REMOVE_AFTER_MS = 2_800;

/**
 * The change marks of the open story page: marked cards stay `working` while they refresh and
 * for at least 400 ms, then show their badge for 2.5 s, fade, and are gone 0.3 s later.
 */
export class ChangeMarker {
  private marks = new Map<string, Mark>();
  private readonly markedAt = new Map<string, number>();
  private readonly timers = new Map<string, unknown[]>();
  private statusOf: (id: string) => CardStatusKind | undefined = () => undefined;

  constructor(
    private readonly onChange: (marks: ReadonlyMap<string, Mark>) => void,
    private readonly clock: Clock = pageClock,
  ) {}

  get current(): ReadonlyMap<string, Mark> {
    return this.marks;
  }

  private set(id: string, mark: Mark | undefined): void {
    // Copied, not edited in place: maps already handed out stay as they were, and the loop in
    // `check` can go on over the old map while marks settle.
    const next = new Map(this.marks);
    if (mark) next.set(id, mark);
    else next.delete(id);
    this.marks = next;
    this.onChange(next);
  }

  private clear(id: string): void {
    for (const t of this.timers.get(id) ?? []) this.clock.clearTimeout(t);
    this.timers.delete(id);
  }

  private later(id: string, ms: number, fn: () => void): void {
    this.timers.set(id, [...(this.timers.get(id) ?? []), this.clock.setTimeout(fn, ms)]);
  }

  mark(entries: readonly { id: string; changes: readonly string[] }[]): void {
    for (const { id, changes } of entries) {
      this.clear(id);
      this.markedAt.set(id, this.clock.now());
      const previous = this.marks.get(id);
      // A mark still working or settled keeps its earlier kinds, so `title` and then `filters`
      // gives both; a fading one starts afresh.
      const kept = previous && previous.phase !== 'fading' ? previous.changes : [];
      this.set(id, { phase: 'working', changes: [...new Set([...kept, ...changes])] });
    }
    this.check();
  }

  replay(entry: { id: string; changes: readonly string[] }): void {
    this.clear(entry.id);
    this.settle(entry.id, [...entry.changes]);
  }

  /** New refresh statuses of the cards; marks waiting on them are checked again. */
  watch(statusOf: (id: string) => CardStatusKind | undefined): void {
    this.statusOf = statusOf;
    this.check();
  }

  private check(): void {
    for (const [id, mark] of this.marks) {
      if (mark.phase !== 'working') continue;
      const status = id === REPORT_MARK ? undefined : this.statusOf(id);
      // No timer is set here: a refreshing card waits for the next `watch` or `mark`.
      if (status === 'pending_refresh' || status === 'refreshing') continue;
      const waited = this.clock.now() - (this.markedAt.get(id) ?? 0);
      if (waited < MIN_WORKING_MS) {
        this.clear(id);
        // Waits for the remainder only: a check 150 ms after marking comes back in 250 ms.
        this.later(id, MIN_WORKING_MS - waited, () => this.check());
      } else this.settle(id, mark.changes);
    }
  }

  private settle(id: string, changes: readonly string[]): void {
    this.clear(id);
    this.set(id, { phase: 'settled', changes });
    this.later(id, FADE_AFTER_MS, () => this.set(id, { phase: 'fading', changes }));
    // Counted from settling, like the fade above, so the fade itself lasts 2,800 - 2,500 = 300 ms.
    this.later(id, REMOVE_AFTER_MS, () => {
      this.timers.delete(id);
      this.set(id, undefined);
    });
  }

  /** Leaving the page: every timer stops. */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.clear(id);
  }
}
