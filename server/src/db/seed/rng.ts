/*
 * Wraps one seeded number stream that the methods draw from, so a result depends on the seed and
 * on the calls made before it; adding a draw shifts the later ones.
 */
import { seededRandom } from '../../util/random.js';

/** Deterministic choices, so every fresh database holds the same demo data. */
export class Rng {
  private readonly next: () => number;
  constructor(seed: number) { this.next = seededRandom(seed); }
  float(): number { return this.next(); }
  /**
   * Both ends are included: for int(1, 9) a draw of 0.5 gives 1 + floor(4.5) = 5.
   */
  int(min: number, max: number): number { return min + Math.floor(this.next() * (max - min + 1)); }
  chance(p: number): boolean { return this.next() < p; }
  pick<T>(items: readonly T[]): T { return items[Math.floor(this.next() * items.length)]; }
  /** `count` different items, in random order. */
  sample<T>(items: readonly T[], count: number): T[] {
    // Shuffling a copy leaves the caller's array in its order. The whole copy is shuffled whatever
    // `count` is, so the draws used depend on the list length alone.
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy.slice(0, Math.min(count, copy.length));
  }
  digits(length: number): string {
    // Starting from 1 to 9 rules out a leading zero; a length below 1 still gives one digit.
    let s = String(this.int(1, 9));
    while (s.length < length) s += String(this.int(0, 9));
    return s;
  }
}
