import { useCallback, useEffect, useMemo, useRef } from 'react';

type Guard = <C extends object>(callbacks: C) => C;

/** Wraps every function of a callbacks record so it does nothing once `isCurrent()` is false. */
function guard<C extends object>(callbacks: C, isCurrent: () => boolean): C {
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(callbacks)) {
    wrapped[name] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            if (isCurrent()) return (value as (...a: unknown[]) => unknown)(...args);
          }
        : value;
  }
  return wrapped as C;
}

/**
 * The one way screens drop late answers. `live(callbacks)` is silenced when the screen closes;
 * `latest(channel)` also silences every earlier request of the same channel, so only the answer
 * to the last choice (a day, a subject) reaches the screen.
 */
export function useLive(): {
  live: Guard;
  latest: (channel: string) => Guard;
  isAlive: () => boolean;
} {
  const alive = useRef(true);
  const generations = useRef(new Map<string, number>());
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const isAlive = useCallback(() => alive.current, []);
  return useMemo(
    () => ({
      isAlive,
      live: (callbacks) => guard(callbacks, isAlive),
      latest: (channel) => (callbacks) => {
        const generation = (generations.current.get(channel) ?? 0) + 1;
        generations.current.set(channel, generation);
        return guard(
          callbacks,
          () => alive.current && generations.current.get(channel) === generation,
        );
      },
    }),
    [isAlive],
  );
}
