import type { Row } from '../api/read';
import { ListView, type ListViewProps } from './ListView';
import { Spinner } from './Spinner';
import type { usePagedList } from './usePagedList';

export type PagedListViewProps = {
  /** What `usePagedList` gives the screen. */
  list: Pick<
    ReturnType<typeof usePagedList>,
    'data' | 'loading' | 'unreachable' | 'refreshList' | 'onEndReached'
  >;
} & Omit<
  ListViewProps<Row>,
  'data' | 'initRefresh' | 'onRefresh' | 'initLazyLoad' | 'onEndReached' | 'unreachable'
>;

/** A paged list as `usePagedList` drives it: a spinner until the first page, then the list with pull-to-refresh and paging. */
export function PagedListView({ list, ...props }: PagedListViewProps) {
  if (list.loading) return <Spinner />;
  return (
    <ListView
      {...props}
      data={list.data}
      unreachable={list.unreachable}
      initRefresh
      onRefresh={list.refreshList}
      initLazyLoad
      onEndReached={list.onEndReached}
    />
  );
}
