/*
 * Drives Gate with tasks that stay pending until the test releases them, so what runs and what
 * waits is decided by the test and not by timing.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from '../src/util/gate.js';

describe('gate', () => {
  it('runs at most `atOnce` tasks together, the waiting ones in order, and says when it is full', async () => {
    const gate = new Gate(2, 1);
    const order: number[] = [];
    let together = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = (n: number) => gate.run(async () => {
      together++;
      most = Math.max(most, together);
      order.push(n);
      await new Promise<void>((resolve) => releases.push(resolve));
      together--;
      return n;
    });
    const runs = [task(1), task(2)];
    // Two running tasks leave the single waiting place open; task 3 then takes it.
    expect(gate.full).toBe(false);
    runs.push(task(3));
    expect(gate.full).toBe(true);
    await Promise.resolve();
    releases.shift()!();
    await runs[0];
    expect(gate.full).toBe(false);
    // Gives task 3 a turn to start and add its release. If the loop ran before that, it would find
    // nothing to release and Promise.all would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (releases.length) releases.shift()!();
    expect(await Promise.all(runs)).toEqual([1, 2, 3]);
    expect(order).toEqual([1, 2, 3]);
    expect(most).toBe(2);
  });

  it('frees its place when a task fails', async () => {
    const gate = new Gate(1, 0);
    await expect(gate.run(async () => { throw new Error('broken'); })).rejects.toThrow('broken');
    expect(gate.full).toBe(false);
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
