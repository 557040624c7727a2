/**
 * Work waiting for a few slots, taken in turn from each address (round-robin), so that one address
 * sending many tasks at once waits behind its own tasks only; each address may have `perAddress`
 * tasks waiting, and all together `total`.
 */
export class FairQueue {
  // In the order of their turn: an address that is served goes to the back.
  private readonly queues = new Map<string, (() => void)[]>();
  private waiting = 0;
  private running = 0;

  constructor(
    private readonly slots: number,
    private readonly perAddress: number,
    private readonly total: number,
  ) {}

  /** Runs `task` in its turn; undefined at once, without running it, when its address's share or the whole queue is full. */
  async run<T>(address: string, task: () => Promise<T>): Promise<{ result: T } | undefined> {
    if (this.running < this.slots) {
      this.running += 1;
    } else {
      const queue = this.queues.get(address) ?? [];
      if (queue.length >= this.perAddress || this.waiting >= this.total) return undefined;
      this.queues.set(address, queue);
      this.waiting += 1;
      // The slot of the task that ends before it passes on to it.
      await new Promise<void>((resolve) => queue.push(resolve));
    }
    try {
      return { result: await task() };
    } finally {
      this.passOn();
    }
  }

  private passOn(): void {
    const next = this.queues.entries().next();
    if (next.done) {
      this.running -= 1;
      return;
    }
    const [address, queue] = next.value;
    this.queues.delete(address);
    if (queue.length > 1) this.queues.set(address, queue);
    this.waiting -= 1;
    queue.shift()?.();
  }
}
