/**
 * Runs heavy work a few at a time across the whole service. Waiting work is started in turns
 * between its owners (one request each), so one request's many cards never hold back another
 * request's: a newcomer waits for a running query to end, not for the others' queues.
 */
export class FairQueue {
  private running = 0;
  /** Owner → starts of its waiting work; the map's order is the order of turns. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly slots: number) {}

  async run<T>(owner: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.slots && this.waiting.size === 0) this.running++;
    else
      await new Promise<void>((start) => {
        const queue = this.waiting.get(owner);
        if (queue) queue.push(start);
        else this.waiting.set(owner, [start]);
      });
    try {
      return await work();
    } finally {
      this.handOver();
    }
  }

  /** Gives the finished work's slot to the next owner in turn, which then goes to the back. */
  private handOver(): void {
    const next = this.waiting.entries().next();
    if (next.done) {
      this.running--;
      return;
    }
    const [owner, queue] = next.value;
    this.waiting.delete(owner);
    const start = queue.shift()!;
    if (queue.length) this.waiting.set(owner, queue);
    start();
  }
}
