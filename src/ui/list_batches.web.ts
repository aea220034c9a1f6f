import { InteractionManager } from 'react-native';

// Long enough for a batch of rows, short of a frame.
const batchMs = 8;

/**
 * A list that has scrolled fast can leave the rows on screen to its batched updates, which a browser runs
 * only in an idle moment: after a scroll, or while anything else runs, none came for seconds and the rows
 * stayed blank. With a deadline they run on a timer, as on a phone, a few milliseconds at a time.
 */
export function listBatchesWithoutIdleWait(): void {
  InteractionManager.setDeadline(batchMs);
}
