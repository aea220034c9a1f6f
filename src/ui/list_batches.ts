/** Phones run a list's batched row updates at once already. */
export function listBatchesWithoutIdleWait(): void {}
