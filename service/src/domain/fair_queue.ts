/** A client already has all the costly work waiting that it may have. */
export class Busy extends Error {}

/**
 * Runs costly work a few at a time, taking turns between clients: one client's flood waits behind
 * its own work, never in front of another's, and past a few waiting jobs it is refused at once.
 */
export class FairQueue {
  private running = 0;
  // A Map keeps its keys in the order they came, so the front client goes next and then to the back.
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly slots: number,
    private readonly waitingPerClient: number,
  ) {}

  run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const queue = this.waiting.get(client) ?? [];
    if (queue.length >= this.waitingPerClient) return Promise.reject(new Busy('too much work waiting'));
    return new Promise<T>((resolve, reject) => {
      queue.push(() => {
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      });
      this.waiting.set(client, queue);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.slots) {
      const first = this.waiting.entries().next();
      if (first.done) return;
      const [client, queue] = first.value;
      const job = queue.shift()!;
      this.waiting.delete(client);
      if (queue.length > 0) this.waiting.set(client, queue);
      this.running += 1;
      job();
    }
  }
}
