/*
 * Runs `keepShell` against a faked service worker container, from the wait for the page to the
 * report of a newer build. `browserWorkers` puts the container on `navigator`, `settle` drives the
 * fake timers until the registration is made, and `install` then plays a build's arrival. That
 * order matters: the `updatefound` listener exists only once the registration has resolved.
 */
import { keepShell } from './index.web';

// Jest runs no dynamic import: the chunk arrives as its module.
jest.mock('./load.web', () => ({
  loadRegister: () => Promise.resolve(jest.requireActual('./register.web')),
}));

// A stand-in for the browser's service worker container and the registration it gives.
function browserWorkers(controlled: boolean) {
  const registration = Object.assign(new EventTarget(), {
    installing: null as (EventTarget & { state: string }) | null,
  });
  const container = {
    register: jest.fn(() => Promise.resolve(registration)),
    controller: controlled ? {} : null,
  };
  // Configurable, so that `afterEach` can delete it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  /** A build's worker found and installed. */
  const install = () => {
    const next = Object.assign(new EventTarget(), { state: 'installing' });
    // Set before `updatefound` goes out, as the listener reads `installing` at that moment; the
    // state changes only after that listener has subscribed to `next`.
    registration.installing = next;
    registration.dispatchEvent(new Event('updatefound'));
    next.state = 'installed';
    next.dispatchEvent(new Event('statechange'));
  };
  return { container, install };
}

// The page's load, its idle moment, then the registering chunk and the registration.
const settle = async () => {
  await jest.runAllTimersAsync();
  await jest.runAllTimersAsync();
};

describe("the shell's worker", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Leaves `navigator` without workers, which the last test relies on.
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('is registered once the page has loaded and gone idle, not at once', async () => {
    const { container } = browserWorkers(false);
    keepShell(() => undefined);
    expect(container.register).not.toHaveBeenCalled();
    await settle();
    expect(container.register.mock.calls).toEqual([['/sw.js']]);
  });

  it('is not registered when the client closes before', async () => {
    const { container } = browserWorkers(false);
    // Stopped in the same breath, before the fake clock has moved.
    keepShell(() => undefined)();
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  // `controlled` decides whether the container has a controller: with one, the installed worker
  // counts as an update (1 call), with null it does not (0).
  it.each([
    ['a newer build, over the worker that serves the page: told once', true, 1],
    ['the first worker of this browser: nothing to tell', false, 0],
  ])('%s', async (_what, controlled, told) => {
    const { install } = browserWorkers(controlled);
    const onUpdate = jest.fn();
    keepShell(onUpdate);
    await settle();
    install();
    expect(onUpdate).toHaveBeenCalledTimes(told);
  });

  it('leaves a browser without workers alone', () => {
    expect(() => keepShell(() => undefined)()).not.toThrow();
  });
});
