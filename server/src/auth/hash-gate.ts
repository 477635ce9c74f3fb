import { Code, refuse } from '../http/envelope.js';
import { Gate } from '../util/gate.js';

/**
 * Password hashes run on libuv's thread pool, which also reads and writes every file (the
 * client's pages, uploads). Left alone, a wave of sign-ins takes all of its threads and a page
 * waits seconds for its file. The gate lets `atOnce` hashes run, queues up to `queue` more and
 * turns the rest away at once, so the slowest sign-in is bounded and files keep their threads.
 */
export class HashGate extends Gate {
  override async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.full) refuse('登录人数过多,请稍后再试', Code.TOO_MANY);
    return super.run(hash);
  }
}
