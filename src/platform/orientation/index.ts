import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Keeps the interface upright; a desktop browser refuses the lock, which changes nothing there. */
export function lockPortrait(): void {
  try {
    lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined);
  } catch {
    // A platform without the module: nothing to lock.
  }
}
