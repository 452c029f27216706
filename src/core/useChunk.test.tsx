import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { chunkLoader, useChunk, type ChunkLoader } from './useChunk';

const Part = () => <Text>the chunk</Text>;

function Slot({ load, wanted = true }: { load: ChunkLoader<typeof Part>; wanted?: boolean }) {
  const [Loaded, setLoaded] = useState(() => load.loaded ?? null);
  useChunk(load, setLoaded, wanted);
  return Loaded ? <Loaded /> : <Text>waiting</Text>;
}

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a chunk drawn once it has loaded', () => {
  it('is asked again after a dropped load, each wait twice the last, and then drawn', async () => {
    const load = jest
      .fn<Promise<typeof Part>, []>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockRejectedValueOnce(new Error('dropped'))
      .mockResolvedValue(Part);
    render(<Slot load={load} />);
    await pass(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('waiting')).toBeTruthy();

    await pass(1000);
    expect(load).toHaveBeenCalledTimes(2);
    await pass(1999);
    expect(load).toHaveBeenCalledTimes(2);
    await pass(1);
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('the chunk')).toBeTruthy();
  });

  it('is not asked until wanted, nor again once the slot is gone', async () => {
    const load = jest.fn<Promise<typeof Part>, []>().mockRejectedValue(new Error('dropped'));
    const { rerender, unmount } = render(<Slot load={load} wanted={false} />);
    await pass(5000);
    expect(load).not.toHaveBeenCalled();

    rerender(<Slot load={load} wanted />);
    await pass(0);
    expect(load).toHaveBeenCalledTimes(1);
    unmount();
    await pass(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is drawn in the first frame of a later slot once its loader has it, and not asked again', async () => {
    const inner = jest.fn(() => Promise.resolve(Part));
    const load = chunkLoader(inner);
    const first = render(<Slot load={load} />);
    await pass(0);
    expect(screen.getByText('the chunk')).toBeTruthy();
    first.unmount();

    render(<Slot load={load} />);
    expect(screen.getByText('the chunk')).toBeTruthy();
    await pass(0);
    expect(inner).toHaveBeenCalledTimes(1);
  });
});
