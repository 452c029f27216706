import { loadRegister } from './load.web';
import type { KeepShell } from './types';

// The worker (dist/sw.js, written by scripts/service-worker.mjs after an export) is registered
// once the page has loaded and gone idle, by code of its own chunk: the first screen's code and
// requests never wait for it, nor for the shell it then fetches.
export const keepShell: KeepShell = (onUpdate) => {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined;
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const register = () => {
    if (!live) return;
    loadRegister().then(
      (m) => live && m.register(onUpdate),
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
