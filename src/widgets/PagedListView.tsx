import { ListView, type ListViewProps } from './ListView';
import { Spinner } from './Spinner';
import type { usePagedList } from './usePagedList';

export type PagedListViewProps<T> = {
  /** What `usePagedList` gives the screen. */
  list: Pick<
    ReturnType<typeof usePagedList<T>>,
    'data' | 'loading' | 'unreachable' | 'refreshList' | 'onEndReached'
  >;
  /**
   * `pull` (default): a pull loads page 1 again. `retry`: a list that only grows, pulled only to
   * try again when the first load failed.
   */
  refresh?: 'pull' | 'retry';
} & Omit<
  ListViewProps<T>,
  'data' | 'initRefresh' | 'onRefresh' | 'initLazyLoad' | 'onEndReached' | 'unreachable'
>;

/** A paged list as `usePagedList` drives it: a spinner until the first page, then the list with pull-to-refresh and paging. */
export function PagedListView<T>({ list, refresh = 'pull', ...props }: PagedListViewProps<T>) {
  if (list.loading) return <Spinner />;
  return (
    <ListView
      {...props}
      data={list.data}
      unreachable={list.unreachable}
      initRefresh={refresh === 'pull' || list.unreachable}
      onRefresh={list.refreshList}
      initLazyLoad
      onEndReached={list.onEndReached}
    />
  );
}
