import { idle } from '../util/idle';

/**
 * Portrait, either way up (app.json asks the same of the phone); desktop browsers refuse the lock,
 * which is harmless there. The library loads once the first screen is drawn.
 */
export function lockPortrait(): void {
  idle()
    .then(() => import('expo-screen-orientation'))
    .then((orientation) => orientation.lockAsync(orientation.OrientationLock.PORTRAIT))
    .catch(() => undefined);
}
