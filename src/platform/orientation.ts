import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, either way up; desktop browsers refuse the lock, which is harmless there. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
