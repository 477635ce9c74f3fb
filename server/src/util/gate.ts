/**
 * Lets `atOnce` tasks run together and up to `queue` more wait their turn, in order. `full` says
 * that a new task would find no place, for the caller to turn it away or do without it.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly atOnce: number, private readonly queue: number) {}

  get full(): boolean {
    return this.running >= this.atOnce && this.waiting.length >= this.queue;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // a waiting task takes over this one's place; otherwise the place is free again
      if (next) next();
      else this.running--;
    }
  }
}
