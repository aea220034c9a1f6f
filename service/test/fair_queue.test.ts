import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Busy, FairQueue } from '../src/domain/fair_queue.ts';

test('costly work takes turns by client, and a client past its waiting share is refused at once', async () => {
  const queue = new FairQueue(1, 3);
  const order: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const job = (client: string, n: number) =>
    queue.run(client, async () => {
      await gate;
      order.push(`${client}${n}`);
    });
  // "a" holds the only slot with its first job; three more of its own wait, then "b" and "c" come.
  const jobs = [job('a', 1), job('a', 2), job('a', 3), job('a', 4), job('b', 1), job('c', 1), job('b', 2)];
  await assert.rejects(job('a', 5), Busy, 'a fourth waiting job of one client');
  release();
  await Promise.all(jobs);
  assert.deepEqual(order, ['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
});
