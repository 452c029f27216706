/** A page runs only while it is open: nothing to register for the background. */
export function registerBackgroundHandlers(): void {}

/** A page is drawn as it loads: never launched in the background. */
export function untilForeground(): Promise<void> | null {
  return null;
}
