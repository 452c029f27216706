import { onProcessReset, processState } from './processState';
import { restartClient, setRestartHandler } from './restart';

describe('restartClient', () => {
  afterEach(() => setRestartHandler(null));

  it('empties process-wide state and every registered store before the root remounts', () => {
    const order: string[] = [];
    const store = new Map([['late', 'message of the previous child']]);
    onProcessReset(() => {
      order.push('store');
      store.clear();
    });
    setRestartHandler(() => order.push(`remount, chat open: ${processState.isChatWindowOpened}`));
    processState.isChatWindowOpened = true;

    restartClient();
    expect(store.size).toBe(0);
    expect(order).toEqual(['store', 'remount, chat open: false']);

    // Every restart, not only the first.
    store.set('again', 'x');
    restartClient();
    expect(store.size).toBe(0);
  });

  it('without a mounted root still resets', () => {
    processState.isChatWindowOpened = true;
    restartClient();
    expect(processState.isChatWindowOpened).toBe(false);
  });
});
