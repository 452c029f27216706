import { useCallback, useEffect, useRef, useState } from 'react';

import { useLive } from '../api/live';
import { asRecord, rawList, type Row } from '../api/read';
import type { Callbacks } from '../api/request';
import type { PageCompletion } from './ListView';

/** Loads one page of a list through an endpoint function. */
export type PageLoader = (page: number, callbacks: Callbacks) => unknown;

/**
 * The screen's side of the paged-list contract: a page counter from 1; a refresh loads page 1 and
 * replaces the list; the end of the list loads the next page and appends it. Each completion gets
 * the number of entries the answer held (empty ones included), or nothing on failure.
 */
export function usePagedList(load: PageLoader) {
  const page = useRef(1);
  const [data, setData] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const { live } = useLive();

  const getData = useCallback(
    (done?: PageCompletion, mode?: 'loadmore') => {
      void load(
        page.current,
        live({
          success: (body: unknown) => {
            const entries = rawList(body);
            const items = entries.map(asRecord).filter((item): item is Row => item !== null);
            // A page that arrives after a refresh joins the list shown at that moment.
            setData((shown) => (mode === 'loadmore' ? [...shown, ...items] : items));
            setLoading(false);
            done?.(entries.length);
          },
          error: () => {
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

  useEffect(() => getData(), [getData]);

  return { data, setData, loading, refreshList, onEndReached, page };
}
