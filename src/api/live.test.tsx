/*
 * Exercises `useLive` through a mounted component, since its guards depend on the hook's own
 * lifetime and on the request counts it keeps per channel.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLive } from './live';

type Handle = ReturnType<typeof useLive>;

function Probe({ onReady }: { onReady: (handle: Handle) => void }) {
  // Runs during render, so the handle is already assigned when `render` returns; the tests rely on
  // this for their `handle!` declarations.
  onReady(useLive());
  return <Text>probe</Text>;
}

describe('useLive', () => {
  it('drops answers that arrive after the screen closed', () => {
    let handle!: Handle;
    const screen = render(<Probe onReady={(h) => (handle = h)} />);
    const success = jest.fn();
    // `key` is no function and must come through the guard unchanged.
    const guarded = handle.live({ success, key: 'id' });
    expect(guarded.key).toBe('id');
    guarded.success?.('early');
    screen.unmount();
    guarded.success?.('late');
    expect(success.mock.calls).toEqual([['early']]);
  });

  it('lets only the last request of a channel through', () => {
    let handle!: Handle;
    render(<Probe onReady={(h) => (handle = h)} />);
    const seen: string[] = [];
    const first = handle.latest('day')({ success: (day: string) => seen.push(day) });
    const second = handle.latest('day')({ success: (day: string) => seen.push(day) });
    const other = handle.latest('subject')({ success: (s: string) => seen.push(s) });
    // The two 'day' requests get generations 1 and 2. When `first` answers, the channel stands at
    // 2, so 'day 3' is dropped; 'subject' counts separately and passes.
    act(() => {
      second.success('day 5');
      first.success('day 3');
      other.success('math');
    });
    expect(seen).toEqual(['day 5', 'math']);
  });
});
