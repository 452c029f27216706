import { useEffect, useMemo, useRef, useState } from 'react';

import { useLive } from '../api/live';
import type { Callbacks } from '../api/request';

/** Asks once through an endpoint function, which reads the answer into a record. */
export type ReadLoader<T> = (callbacks: Callbacks<T>) => unknown;

/** Called when a request ends, with whether it reached the school (shown or overtaken). */
export type ReadCompletion = (reached: boolean) => void;

export type ReadOptions<T> = {
  /** What is shown before any answer (one asked ahead, the last visit's): no loading indicator. */
  initial?: T;
  /** Asks when the screen opens (default). */
  autoLoad?: boolean;
};

/**
 * The screen's side of a single read. `loading` until the first answer; `unreachable` while
 * nothing has arrived and the last try failed, told apart from an empty answer; a later failure
 * keeps what is shown. `refresh` asks again: one request at a time, a refresh asked meanwhile is
 * sent when it ends and its answer is not shown. `restart` switches to another source (a day)
 * at once and drops whatever the old one still answers.
 */
export function useRead<T>(load: ReadLoader<T>, { initial, autoLoad = true }: ReadOptions<T> = {}) {
  const [data, setData] = useState<T | undefined>(initial);
  const [loading, setLoading] = useState(initial === undefined);
  const [unreachable, setUnreachable] = useState(false);
  const received = useRef(initial !== undefined);
  // The request whose answer counts, whether it is still on its way, and who waits for it.
  const latest = useRef(0);
  const inFlight = useRef(false);
  const queued = useRef<ReadCompletion[] | null>(null);
  const { live } = useLive();

  const { refresh, restart } = useMemo(() => {
    function send(completions: ReadCompletion[]) {
      const mine = ++latest.current;
      inFlight.current = true;
      const settle = (reached: boolean, show: () => void) => {
        if (mine === latest.current) {
          inFlight.current = false;
          const next = queued.current;
          queued.current = null;
          // A newer ask waited for this one: only its answer is shown.
          if (next) send(next);
          else {
            show();
            setLoading(false);
          }
        }
        completions.forEach((done) => done(reached));
      };
      void load(
        live({
          success: (answer: T) =>
            settle(true, () => {
              received.current = true;
              setData(answer);
              setUnreachable(false);
            }),
          error: () =>
            settle(false, () => {
              if (!received.current) setUnreachable(true);
            }),
        }),
      );
    }
    return {
      refresh(done?: ReadCompletion) {
        const completions = done ? [done] : [];
        if (inFlight.current) queued.current = [...(queued.current ?? []), ...completions];
        else send(completions);
      },
      /**
       * The old answer stays until the new one comes, and a failure keeps it; with `showLoading`
       * it gives way to the indicator, and a failure says the school was not reached.
       */
      restart({ showLoading = false }: { showLoading?: boolean } = {}) {
        if (showLoading) {
          received.current = false;
          setLoading(true);
        }
        const waiting = queued.current ?? [];
        queued.current = null;
        send(waiting);
      },
    };
  }, [load, live]);

  useEffect(() => {
    if (autoLoad) refresh();
  }, [autoLoad, refresh]);

  return { data, setData, loading, unreachable, refresh, restart };
}
