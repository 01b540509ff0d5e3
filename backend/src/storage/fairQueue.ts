/** One piece of waiting work: the data file it reads and how to start it. */
interface Waiting {
  key: string;
  start: () => void;
}

/**
 * Runs heavy work a few at a time across the whole service, at most one at a time per key (a
 * story's data file: queries on one instance share its memory limit, so two at once would
 * each get half and spill). Waiting work is started in turns between its owners (one request
 * each), so one request's many cards never hold back another request's: a newcomer waits for a
 * running query to end, not for the others' queues.
 */
export class FairQueue {
  private running = 0;
  private readonly busy = new Set<string>();
  /** Owner → its waiting work; the map's order is the order of turns. */
  private readonly waiting = new Map<string, Waiting[]>();

  constructor(private readonly slots: number) {}

  async run<T>(owner: string, key: string, work: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      const queue = this.waiting.get(owner);
      if (queue) queue.push({ key, start });
      else this.waiting.set(owner, [{ key, start }]);
      this.startWaiting();
    });
    try {
      return await work();
    } finally {
      this.running--;
      this.busy.delete(key);
      this.startWaiting();
    }
  }

  /** Starts waiting work while slots are free: the next owner in turn goes to the back. */
  private startWaiting(): void {
    while (this.running < this.slots) {
      const next = this.takeNext();
      if (!next) return;
      this.running++;
      this.busy.add(next.key);
      next.start();
    }
  }

  /** The first waiting work, owner by owner in turn, whose key is not busy. */
  private takeNext(): Waiting | undefined {
    for (const [owner, queue] of this.waiting) {
      const i = queue.findIndex((w) => !this.busy.has(w.key));
      if (i < 0) continue;
      const [next] = queue.splice(i, 1);
      this.waiting.delete(owner);
      if (queue.length) this.waiting.set(owner, queue);
      return next;
    }
    return undefined;
  }
}
