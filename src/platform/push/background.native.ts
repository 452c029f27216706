export { registerBackgroundHandlers, untilForeground } from './index.native';

/** Phones: the push library reports the notification that launched the app. */
export function takeLaunchNotification(): string | null {
  return null;
}
