import { useCallback, useEffect, useRef, useState } from 'react';

import { useLive } from '../api/live';
import type { Page } from '../api/read';
import type { Callbacks } from '../api/request';
import type { PageCompletion } from './ListView';

/** Loads one page of a list through an endpoint function, which reads it into records. */
export type PageLoader<T> = (page: number, callbacks: Callbacks<Page<T>>) => unknown;

/**
 * The screen's side of the paged-list contract: a page counter from 1; a refresh loads page 1 and
 * replaces the list; the end of the list loads the next page and appends it. Each completion gets
 * the number of entries the answer held (empty ones included), or nothing on failure or when the
 * page gives no count.
 */
export function usePagedList<T>(
  load: PageLoader<T>,
  { autoLoad = true }: { autoLoad?: boolean } = {},
) {
  const page = useRef(1);
  const source = useRef(0);
  const [data, setData] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  // Set while nothing has ever arrived and the last load failed: told apart from an empty answer.
  const [unreachable, setUnreachable] = useState(false);
  const received = useRef(false);
  const { live } = useLive();

  const getData = useCallback(
    (done?: PageCompletion, mode?: 'loadmore') => {
      const asked = source.current;
      // Answers for a list that has since been switched (another subject) are dropped.
      const current = () => asked === source.current;
      void load(
        page.current,
        live({
          success: ({ items, count }: Page<T>) => {
            // A dropped answer still ends the list's wait for it.
            if (!current()) return done?.();
            // A page that arrives after a refresh joins the list shown at that moment.
            setData((shown) => (mode === 'loadmore' ? [...shown, ...items] : items));
            received.current = true;
            setUnreachable(false);
            setLoading(false);
            done?.(count);
          },
          error: () => {
            if (!current()) return done?.();
            // A later failure keeps what is shown and says nothing, as before.
            if (!received.current) setUnreachable(true);
            setLoading(false);
            done?.();
          },
        }),
      );
    },
    [load, live],
  );

  const refreshList = useCallback(
    (done?: PageCompletion) => {
      page.current = 1;
      getData(done);
    },
    [getData],
  );

  const onEndReached = useCallback(
    (done: PageCompletion) => {
      page.current += 1;
      getData(done, 'loadmore');
    },
    [getData],
  );

  /**
   * Starts the list again from page 1 of a new source; the old items stay until it answers, or
   * give way to the loading indicator with `showLoading`.
   */
  const restart = useCallback(
    ({ showLoading = false }: { showLoading?: boolean } = {}) => {
      source.current += 1;
      page.current = 1;
      received.current = false;
      if (showLoading) setLoading(true);
      getData();
    },
    [getData],
  );

  useEffect(() => {
    if (autoLoad) getData();
  }, [autoLoad, getData]);

  return { data, setData, loading, unreachable, refreshList, onEndReached, restart };
}
