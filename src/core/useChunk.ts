import { useEffect, type Dispatch, type SetStateAction } from 'react';

// A failed load is asked again, sooner when the browser says the network is back.
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 15_000;

/** A chunk's loader that keeps what it loaded, so a screen opened again draws it at once. */
export type ChunkLoader<T> = (() => Promise<T>) & { loaded?: T };

export function chunkLoader<T>(load: () => Promise<T>): ChunkLoader<T> {
  const loader: ChunkLoader<T> = () =>
    load().then((value) => {
      loader.loaded = value;
      return value;
    });
  return loader;
}

/**
 * Loads `load` (a chunk's component) into its holder's state through `set`, once `wanted`: the
 * holder keeps the component, so it is drawn as one. A phone's network may drop the request,
 * which would leave a lazy component throwing with nothing to catch it: here a failed load is
 * asked again on a timer (1 s, doubling up to 15 s), and at once when the browser reports the
 * network back. The holder's first state is `load.loaded`, what an earlier screen loaded: then
 * nothing is asked.
 */
export function useChunk<T>(
  load: ChunkLoader<T>,
  set: Dispatch<SetStateAction<T | null>>,
  wanted = true,
): void {
  useEffect(() => {
    if (!wanted || load.loaded !== undefined) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let delay = FIRST_RETRY_MS;
    let loading = false;
    const attempt = () => {
      if (loading) return;
      loading = true;
      clearTimeout(timer);
      load().then(
        (result) => {
          if (!stopped) set(() => result);
        },
        () => {
          loading = false;
          if (stopped) return;
          timer = setTimeout(attempt, delay);
          delay = Math.min(delay * 2, LAST_RETRY_MS);
        },
      );
    };
    attempt();
    // Only a browser tells when its network comes back; elsewhere the timer goes on alone.
    const events = typeof window !== 'undefined' && 'addEventListener' in window ? window : null;
    events?.addEventListener('online', attempt);
    return () => {
      stopped = true;
      clearTimeout(timer);
      events?.removeEventListener('online', attempt);
    };
  }, [load, set, wanted]);
}
