import { Code, refuse } from '../http/envelope.js';

/**
 * Password hashes run on libuv's thread pool, which also reads and writes every file (the
 * client's pages, uploads). Left alone, a wave of sign-ins takes all of its threads and a page
 * waits seconds for its file. The gate lets `atOnce` hashes run, queues up to `queue` more and
 * turns the rest away at once, so the slowest sign-in is bounded and files keep their threads.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly atOnce: number, private readonly queue: number) {}

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.queue) refuse('登录人数过多,请稍后再试', Code.TOO_MANY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await hash();
    } finally {
      const next = this.waiting.shift();
      // a waiting hash takes over this one's place; otherwise the place is free again
      if (next) next();
      else this.running--;
    }
  }
}
