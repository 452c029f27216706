import { act, render, renderHook, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { readPage, type Page, type Row } from '../api/read';
import type { Callbacks } from '../api/request';
import { ListView } from './ListView';
import { usePagedList, type PageLoader } from './usePagedList';

type Asked = { page: number; callbacks: Callbacks<Page<Row>> };

// A loader that keeps every request so a test can answer them in any order.
function loader() {
  const asked: Asked[] = [];
  const load: PageLoader<Row> = jest.fn((page: number, callbacks: Callbacks<Page<Row>>) => {
    asked.push({ page, callbacks });
  });
  const answer = (index: number, body: unknown) =>
    act(() => {
      asked[index].callbacks.success?.(readPage(body));
    });
  const fail = (index: number) =>
    act(() => {
      asked[index].callbacks.error?.(new Error('offline'));
    });
  return { load, asked, answer, fail };
}

const rows = (...names: string[]) => ({ data: names.map((name) => ({ name })) });
const names = (data: Record<string, unknown>[]) => data.map((row) => row.name);

function mountHook(options?: { autoLoad?: boolean }) {
  const server = loader();
  const hook = renderHook(() => usePagedList(server.load, options));
  return { ...server, hook };
}

describe('usePagedList', () => {
  it.each([
    ['a failed first load', ['fail'], true],
    ['an empty first answer', ['empty'], false],
    ['a failed refresh after an answer', ['rows', 'fail'], false],
    ['a failed refresh after an empty answer', ['empty', 'fail'], false],
    ['a refresh that reaches the school', ['fail', 'rows'], false],
    ['a refresh that fails again', ['fail', 'fail'], true],
  ] as const)('%s: unreachable is %p', (_case, replies, unreachable) => {
    const { answer, fail, hook } = mountHook();
    replies.forEach((reply, index) => {
      if (index > 0) act(() => hook.result.current.refreshList(jest.fn()));
      if (reply === 'fail') fail(index);
      else answer(index, reply === 'rows' ? rows('a') : rows());
    });
    expect(hook.result.current.unreachable).toBe(unreachable);
    expect(hook.result.current.loading).toBe(false);
  });

  it('loads page 1, then appends each later page and reports its entry count', () => {
    const { asked, answer, hook } = mountHook();
    expect(asked.map((a) => a.page)).toEqual([1]);
    expect(hook.result.current).toMatchObject({ loading: true, data: [] });
    answer(0, rows('a', 'b'));
    expect(hook.result.current.loading).toBe(false);

    const done = jest.fn();
    act(() => hook.result.current.onEndReached(done));
    expect(asked[1].page).toBe(2);
    // An empty entry still counts: the page was not the last one.
    answer(1, { data: [{ name: 'c' }, null] });
    expect(names(hook.result.current.data)).toEqual(['a', 'b', 'c']);
    expect(done).toHaveBeenCalledWith(2);
  });

  it('a refresh goes back to page 1 and replaces the list; paging then goes on from 2', () => {
    const { asked, answer, hook } = mountHook();
    answer(0, rows('a'));
    act(() => hook.result.current.onEndReached(jest.fn()));
    answer(1, rows('b'));

    const refreshed = jest.fn();
    act(() => hook.result.current.refreshList(refreshed));
    expect(asked[2].page).toBe(1);
    answer(2, rows('z'));
    expect(names(hook.result.current.data)).toEqual(['z']);
    expect(refreshed).toHaveBeenCalledWith(1);

    act(() => hook.result.current.onEndReached(jest.fn()));
    expect(asked[3].page).toBe(2);
  });

  it.each([
    ['an empty page', (s: ReturnType<typeof loader>) => s.answer(1, rows()), [0]],
    ['a malformed page', (s: ReturnType<typeof loader>) => s.answer(1, { data: 'x' }), [0]],
    ['a failed page', (s: ReturnType<typeof loader>) => s.fail(1), []],
  ])('%s keeps what is shown and ends the wait', (_what, settle, completion) => {
    const { hook, ...server } = mountHook();
    server.answer(0, rows('a'));
    const done = jest.fn();
    act(() => hook.result.current.onEndReached(done));
    settle(server);
    expect(names(hook.result.current.data)).toEqual(['a']);
    expect(done.mock.calls).toEqual([completion]);
  });

  it('appends a page that gives no count and hands its completion none (the list goes on)', () => {
    const { asked, answer, hook } = mountHook();
    answer(0, rows('a'));
    const done = jest.fn();
    act(() => hook.result.current.onEndReached(done));
    act(() => {
      asked[1].callbacks.success?.({ items: [{ name: 'b' }] });
    });
    expect(names(hook.result.current.data)).toEqual(['a', 'b']);
    expect(done.mock.calls).toEqual([[undefined]]);
  });

  it('a failed first page ends the spinner with an empty list', () => {
    const { fail, hook } = mountHook();
    fail(0);
    expect(hook.result.current).toMatchObject({ loading: false, data: [] });
  });

  it('asks through the loader of the last render (another child, another subject)', () => {
    const first = loader();
    const second = loader();
    const hook = renderHook(
      ({ load }: { load: PageLoader<Row> }) => usePagedList(load, { autoLoad: false }),
      {
        initialProps: { load: first.load },
      },
    );
    hook.rerender({ load: second.load });
    act(() => {
      hook.result.current.refreshList();
      hook.result.current.onEndReached(jest.fn());
    });
    expect(first.asked).toHaveLength(0);
    expect(second.asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it.each([
    ['answers', (s: ReturnType<typeof loader>) => s.answer(1, rows('math 2'))],
    ['fails', (s: ReturnType<typeof loader>) => s.fail(1)],
  ])('after a restart, when the old source %s late, only its wait ends', (_how, settle) => {
    const { hook, ...server } = mountHook();
    server.answer(0, rows('math 1'));
    const done = jest.fn();
    act(() => hook.result.current.onEndReached(done));
    act(() => hook.result.current.restart());
    settle(server);
    expect(names(hook.result.current.data)).toEqual(['math 1']);
    expect(done.mock.calls).toEqual([[]]);
  });

  it('after a restart a late page of the old source is dropped but still ends its wait', () => {
    const { asked, answer, hook } = mountHook();
    answer(0, rows('math 1'));
    const done = jest.fn();
    act(() => hook.result.current.onEndReached(done));
    act(() => hook.result.current.restart());
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    answer(2, rows('art 1'));
    answer(1, rows('math 2'));
    expect(names(hook.result.current.data)).toEqual(['art 1']);
    expect(done.mock.calls).toEqual([[]]);
  });

  it('asks nothing by itself with autoLoad off', () => {
    const { asked, hook } = mountHook({ autoLoad: false });
    expect(asked).toHaveLength(0);
    act(() => hook.result.current.refreshList());
    expect(asked.map((a) => a.page)).toEqual([1]);
  });
});

describe('usePagedList with ListView', () => {
  function PagedList({ load }: { load: PageLoader<Row> }) {
    const { data, onEndReached } = usePagedList(load);
    return (
      <ListView
        data={data}
        renderItem={({ item }) => <Text>{String(item.name)}</Text>}
        initLazyLoad
        onEndReached={onEndReached}
      />
    );
  }
  const reachEnd = () =>
    act(() => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
    });

  it('keeps one page in flight, and an empty page ends the footer', () => {
    const { asked, answer, load } = loader();
    render(<PagedList load={load} />);
    answer(0, rows('a'));
    reachEnd();
    reachEnd();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    answer(1, rows('b'));
    expect(screen.getByText('b')).toBeTruthy();
    reachEnd();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    answer(2, rows());
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();
    expect(screen.getByText('a')).toBeTruthy();
  });
});
