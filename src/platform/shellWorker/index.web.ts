import type { KeepShell } from './types';

// The worker (dist/sw.js, written by scripts/service-worker.mjs after an export) is registered
// once the page has loaded and gone idle: the first screen's code and requests never wait for
// it, nor for the shell it then fetches.
export const keepShell: KeepShell = (onUpdate) => {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined;
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const register = () => {
    if (!live) return;
    navigator.serviceWorker.register('/sw.js').then(
      (registration) => watchUpdates(registration, onUpdate),
      // Without a worker (a private window, a refused one) the page works as a page.
      () => undefined,
    );
  };
  const whenIdle = () => {
    timer = setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register);
      else register();
    }, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    live = false;
    clearTimeout(timer);
    window.removeEventListener('load', whenIdle);
  };
};

function watchUpdates(registration: ServiceWorkerRegistration, onUpdate: () => void) {
  registration.addEventListener('updatefound', () => {
    const next = registration.installing;
    next?.addEventListener('statechange', () => {
      // The first worker has nothing to replace; a newer one waits until the client is closed.
      if (next.state === 'installed' && navigator.serviceWorker.controller) onUpdate();
    });
  });
}
