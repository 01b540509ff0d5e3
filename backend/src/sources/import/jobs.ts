import type { ImportPhase, ImportStatus } from '@tessarine/contract';
import { SourceError } from '../messages.js';

/** One running import: its progress, and the signal that cancels it. */
export class ImportJob {
  private readonly controller = new AbortController();
  readonly status: ImportStatus;

  constructor(totalBytes: number | null) {
    this.status = { phase: 'reading', fraction: null, bytes_read: 0, total_bytes: totalBytes };
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Enters a phase; the fraction is unknown until `progress` says otherwise. */
  phase(phase: ImportPhase, fraction: number | null = null): void {
    this.throwIfCancelled();
    this.status.phase = phase;
    this.status.fraction = fraction;
  }

  progress(fraction: number | null, bytesRead?: number): void {
    this.status.fraction = fraction === null ? null : Math.max(0, Math.min(1, fraction));
    if (bytesRead !== undefined) this.status.bytes_read = bytesRead;
  }

  cancel(): void {
    this.controller.abort();
  }

  throwIfCancelled(): void {
    if (this.signal.aborted) throw new SourceError('cancelled', 'the import was cancelled');
  }
}

/** How long a cancel for an import that has not started yet is remembered. */
const EARLY_CANCEL_MS = 5 * 60_000;

/** The imports running now, by the caller's import id. */
export class ImportJobs {
  private readonly jobs = new Map<string, ImportJob>();
  private readonly earlyCancels = new Map<string, number>();

  start(id: string, totalBytes: number | null): ImportJob {
    if (this.jobs.has(id)) throw new SourceError('import_in_progress', `import ${id} is running`);
    const job = new ImportJob(totalBytes);
    this.jobs.set(id, job);
    const cancelledAt = this.earlyCancels.get(id);
    if (cancelledAt !== undefined && Date.now() - cancelledAt < EARLY_CANCEL_MS) job.cancel();
    this.earlyCancels.delete(id);
    return job;
  }

  get(id: string): ImportJob | undefined {
    return this.jobs.get(id);
  }

  finish(id: string, job: ImportJob): void {
    if (this.jobs.get(id) === job) this.jobs.delete(id);
  }

  /** Cancels a running import; an id not (yet) running is remembered so that it starts
   * cancelled. Gives whether the import was running. */
  cancel(id: string): boolean {
    const job = this.jobs.get(id);
    if (job) {
      job.cancel();
      return true;
    }
    const now = Date.now();
    for (const [k, t] of this.earlyCancels)
      if (now - t >= EARLY_CANCEL_MS) this.earlyCancels.delete(k);
    this.earlyCancels.set(id, now);
    return false;
  }
}
