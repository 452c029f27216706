type PagePrefetch = { url: string; answer: Promise<unknown>; body?: unknown; responded?: boolean };

declare global {
  interface Window {
    /** Set by a few lines in index.html, which ask while the bundle is still on its way. */
    __lumeqPrefetch?: PagePrefetch;
  }
}

const usable = (body: unknown) => (body && typeof body === 'object' ? body : undefined);

function take(url: string): PagePrefetch | null {
  const prefetch = typeof window === 'undefined' ? undefined : window.__lumeqPrefetch;
  if (!prefetch || prefetch.url !== url) return null;
  window.__lumeqPrefetch = undefined;
  return prefetch;
}

/**
 * The page's own early answer for `url`, once: the parsed body, or undefined when it failed (the
 * caller then asks as usual). Null when the page asked for nothing, or for another address.
 */
export function takePagePrefetch(url: string): Promise<unknown> | null {
  const prefetch = take(url);
  return prefetch ? prefetch.answer.then(usable, () => undefined) : null;
}

/** The early answer for `url` if it has already arrived (taken once), so a first frame can show it. */
export function takeArrivedPrefetch(url: string): unknown {
  const arrived = usable(typeof window === 'undefined' ? undefined : window.__lumeqPrefetch?.body);
  if (arrived === undefined || window.__lumeqPrefetch?.url !== url) return undefined;
  take(url);
  return arrived;
}

/**
 * The page's early answer for `url` when its response is in but its body is still being read
 * (that reading waits behind the bundle's own run): resolves once the body is there. Null when
 * there is nothing to wait for: no such request, a body already there, or no response yet.
 */
export function pagePrefetchArriving(url: string): Promise<void> | null {
  const prefetch = typeof window === 'undefined' ? undefined : window.__lumeqPrefetch;
  if (!prefetch || prefetch.url !== url || !prefetch.responded || prefetch.body !== undefined)
    return null;
  return prefetch.answer.then(
    () => undefined,
    () => undefined,
  );
}
