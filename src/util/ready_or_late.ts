/** Completes when `ready` settles, or after `longestMs` if that takes longer; never fails. */
export function readyOrLate(ready: Promise<unknown>, longestMs: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, longestMs);
    const settle = () => {
      clearTimeout(timer);
      done();
    };
    ready.then(settle, settle);
  });
}
