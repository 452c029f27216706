/*
 * Checks the browser's key-value store against the page's real `localStorage`, emptied before each
 * test: what it writes, lists and removes, and how a refused write surfaces.
 */
import { keyValueStore } from './index.web';

beforeEach(() => localStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe("the page's key-value store", () => {
  it('keeps each record under its own key, where the page reads it synchronously', async () => {
    await keyValueStore.setItem('user', '{"id":7}');
    await keyValueStore.setItem('outbox:1', '[]');
    expect(localStorage.getItem('user')).toBe('{"id":7}');
    expect(await keyValueStore.getItem('user')).toBe('{"id":7}');
    expect(await keyValueStore.getItem('child')).toBeNull();
    expect([...(await keyValueStore.getAllKeys())].sort()).toEqual(['outbox:1', 'user']);

    await keyValueStore.multiRemove(['user', 'outbox:1']);
    expect(await keyValueStore.getAllKeys()).toEqual([]);
  });

  it('fails the promise, not its caller, when the storage refuses', async () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Called outside the `expect`, so an error thrown straight at the caller would fail the test
    // here, before the rejection is looked at.
    const writing = keyValueStore.setItem('user', 'x');
    await expect(writing).rejects.toThrow('full');
  });
});
