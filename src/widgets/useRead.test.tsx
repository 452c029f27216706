import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { recordList, type Row } from '../api/read';
import type { Callbacks } from '../api/request';
import { ReadView } from './ReadView';
import { useRead, type ReadLoader, type ReadOptions } from './useRead';

// A loader that keeps every request so a test can answer them in any order.
function loader() {
  const asked: Callbacks<Row[]>[] = [];
  const load: ReadLoader<Row[]> = jest.fn((callbacks: Callbacks<Row[]>) => {
    asked.push(callbacks);
  });
  const answer = (index: number, body: unknown) =>
    act(() => {
      asked[index].success?.(recordList(body));
    });
  const fail = (index: number) =>
    act(() => {
      asked[index].error?.(new Error('offline'));
    });
  return { load, asked, answer, fail };
}

const names = (data: Row[] | undefined) => data?.map((row) => row.name);

function mountHook(options?: ReadOptions<Row[]>) {
  const server = loader();
  const hook = renderHook(() => useRead(server.load, options));
  return { ...server, hook };
}

type Step = 'rows' | 'empty' | 'fail' | 'close';

describe('useRead', () => {
  // Each request is a refresh with its own completion; 'close' closes the screen before the next
  // step answers the request still out.
  it.each([
    ['an answer', ['rows'], { unreachable: false, shown: ['a'], ended: [true] }],
    ['an empty answer', ['empty'], { unreachable: false, shown: [], ended: [true] }],
    ['a failure', ['fail'], { unreachable: true, shown: undefined, ended: [false] }],
    [
      'a failure after an answer',
      ['rows', 'fail'],
      { unreachable: false, shown: ['a'], ended: [true, false] },
    ],
    [
      'a failure after an empty answer',
      ['empty', 'fail'],
      { unreachable: false, shown: [], ended: [true, false] },
    ],
    [
      'a retry after a failure',
      ['fail', 'rows'],
      { unreachable: false, shown: ['a'], ended: [false, true] },
    ],
    [
      'a late answer after the screen closed',
      ['close', 'rows'],
      { unreachable: false, shown: undefined, ended: [] },
    ],
    [
      'a late failure after the screen closed',
      ['close', 'fail'],
      { unreachable: false, shown: undefined, ended: [] },
    ],
  ] as [string, Step[], object][])('%s', (_case, steps, expected) => {
    const { asked, answer, fail, hook } = mountHook({ autoLoad: false });
    const ended: boolean[] = [];
    let request = 0;
    for (const step of steps) {
      if (step === 'close') {
        act(() => hook.result.current.refresh((reached) => ended.push(reached)));
        hook.unmount();
        continue;
      }
      if (asked.length === request) {
        act(() => hook.result.current.refresh((reached) => ended.push(reached)));
      }
      if (step === 'fail') fail(request);
      else answer(request, step === 'rows' ? [{ name: 'a' }] : []);
      request += 1;
    }
    const { unreachable, data } = hook.result.current;
    expect({ unreachable, shown: names(data), ended }).toEqual(expected);
  });

  it('a refresh asked while one is on its way waits for it; the answer it overtakes is not shown', () => {
    const { asked, answer, hook } = mountHook();
    const first = jest.fn();
    const second = jest.fn();
    act(() => {
      hook.result.current.refresh(first);
      hook.result.current.refresh(second);
    });
    // Only the opening request is out.
    expect(asked).toHaveLength(1);
    answer(0, [{ name: 'old' }]);
    expect(hook.result.current.loading).toBe(true);
    expect(names(hook.result.current.data)).toBeUndefined();
    expect(asked).toHaveLength(2);
    answer(1, [{ name: 'new' }]);
    expect(names(hook.result.current.data)).toEqual(['new']);
    expect([first.mock.calls, second.mock.calls]).toEqual([[[true]], [[true]]]);
  });

  it('a restart asks at once and drops the old source’s answer, which still ends its wait', () => {
    const { asked, answer, fail, hook } = mountHook();
    answer(0, [{ name: 'monday' }]);
    const pulled = jest.fn();
    act(() => hook.result.current.refresh(pulled));
    act(() => hook.result.current.restart({ showLoading: true }));
    expect(hook.result.current.loading).toBe(true);
    expect(asked).toHaveLength(3);
    answer(2, [{ name: 'tuesday' }]);
    fail(1);
    expect(names(hook.result.current.data)).toEqual(['tuesday']);
    expect(hook.result.current.unreachable).toBe(false);
    expect(pulled).toHaveBeenCalledWith(false);
  });

  it.each([
    ['with the indicator is unreachable', true, { unreachable: true, shown: ['monday'] }],
    ['keeping the old answer keeps it', false, { unreachable: false, shown: ['monday'] }],
  ])('a restart that fails %s', (_case, showLoading, expected) => {
    const { answer, fail, hook } = mountHook();
    answer(0, [{ name: 'monday' }]);
    act(() => hook.result.current.restart({ showLoading }));
    expect(hook.result.current.loading).toBe(showLoading);
    fail(1);
    const { loading, unreachable, data } = hook.result.current;
    expect({ loading, unreachable, shown: names(data) }).toEqual({ loading: false, ...expected });
  });

  it.each([
    ['answers', (s: ReturnType<typeof loader>) => s.answer(0, [{ name: 'now' }]), ['now']],
    ['fails', (s: ReturnType<typeof loader>) => s.fail(0), ['kept']],
  ])('with something to show at first, no indicator; when the load %s', (_how, settle, shown) => {
    const { hook, ...server } = mountHook({ initial: [{ name: 'kept' }] });
    expect(hook.result.current.loading).toBe(false);
    expect(names(hook.result.current.data)).toEqual(['kept']);
    settle(server);
    expect(names(hook.result.current.data)).toEqual(shown);
    expect(hook.result.current.unreachable).toBe(false);
  });

  it('asks nothing by itself with autoLoad off', () => {
    const { asked, hook } = mountHook({ initial: [], autoLoad: false });
    expect(asked).toHaveLength(0);
    act(() => hook.result.current.refresh());
    expect(asked).toHaveLength(1);
  });
});

describe('ReadView', () => {
  function Screen({ load, retry }: { load: ReadLoader<Row[]>; retry?: 'pull' | 'tap' }) {
    const read = useRead(load);
    return (
      <ReadView read={read} retry={retry}>
        {(rows) => <Text testID="shown">{names(rows)?.join(',') || 'none'}</Text>}
      </ReadView>
    );
  }

  it('draws the indicator, then the screen; an empty answer is the screen’s to show', () => {
    const { answer, load } = loader();
    render(<Screen load={load} />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    answer(0, []);
    expect(screen.getByTestId('shown')).toHaveTextContent('none');
  });

  it('a failed first load says so; a pull tries again', () => {
    const { answer, fail, load } = loader();
    render(<Screen load={load} />);
    fail(0);
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    act(() => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    answer(1, [{ name: 'a' }]);
    expect(screen.getByTestId('shown')).toHaveTextContent('a');
  });

  it('where the screen does not scroll, a tap tries again with the indicator', () => {
    const { answer, fail, load } = loader();
    render(<Screen load={load} retry="tap" />);
    fail(0);
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Tap to try again.',
    );
    fireEvent.press(screen.getByTestId('read-unreachable'));
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    answer(1, [{ name: 'b' }]);
    expect(screen.getByTestId('shown')).toHaveTextContent('b');
  });
});
