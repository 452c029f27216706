import type { Row } from '../api/read';
import { ListView, type ListViewProps } from './ListView';
import { Spinner } from './Spinner';
import type { usePagedList } from './usePagedList';

export type PagedListViewProps = {
  /** What `usePagedList` gives the screen. */
  list: Pick<ReturnType<typeof usePagedList>, 'data' | 'loading' | 'refreshList' | 'onEndReached'>;
} & Omit<
  ListViewProps<Row>,
  'data' | 'initRefresh' | 'onRefresh' | 'initLazyLoad' | 'onEndReached'
>;

/** A paged list as `usePagedList` drives it: a spinner until the first page, then the list with pull-to-refresh and paging. */
export function PagedListView({ list, ...props }: PagedListViewProps) {
  if (list.loading) return <Spinner />;
  return (
    <ListView
      {...props}
      data={list.data}
      initRefresh
      onRefresh={list.refreshList}
      initLazyLoad
      onEndReached={list.onEndReached}
    />
  );
}
