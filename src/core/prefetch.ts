let loadSignedIn: (() => Promise<unknown>) | null = null;
let started = false;

/** The shell says how the signed-in screens load. */
export function setSignedInLoader(loader: (() => Promise<unknown>) | null): void {
  loadSignedIn = loader;
}

// A benchmark compares against the same build without the head start: `?prefetch=off`. Read at
// load, before the login rewrites the address.
const disabled =
  typeof location !== 'undefined' && /[?&]prefetch=off\b/.test(location.search ?? '');

/**
 * Fetches the signed-in screens while the page has nothing else to do, so that the tap on Login
 * waits only for the sign-in answer. Once per run.
 */
export function prefetchSignedIn(): void {
  if (started || !loadSignedIn || disabled) return;
  started = true;
  const load = loadSignedIn;
  const idle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 2000 })
      : (run: () => void) => setTimeout(run, 200);
  idle(() => {
    load().catch(() => {
      // A failed head start is retried by the real load after the sign-in.
      started = false;
    });
  });
}
