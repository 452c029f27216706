/** A page runs only while it is open: nothing to register for the background. */
export function registerBackgroundHandlers(): void {}

/** A page is drawn as it loads: never launched in the background. */
export function untilForeground(): Promise<void> | null {
  return null;
}

// A page the service worker opened for a clicked notification names its data in the address; it is
// read as the page's first modules load, before the stack writes the address of the home.
let launchData: string | null =
  typeof window === 'undefined'
    ? null
    : new URLSearchParams(window.location.search).get('notification');

/** The data of the notification whose click opened this page, once. */
export function takeLaunchNotification(): string | null {
  const data = launchData;
  launchData = null;
  return data;
}
