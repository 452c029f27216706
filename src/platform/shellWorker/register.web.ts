/** Registers the shell's worker; `onUpdate` runs once when a newer build's worker has installed. */
export function register(onUpdate: () => void): void {
  navigator.serviceWorker.register('/sw.js').then(
    (registration) =>
      registration.addEventListener('updatefound', () => {
        const next = registration.installing;
        next?.addEventListener('statechange', () => {
          // The first worker has nothing to replace; a newer one waits until the client is closed.
          if (next.state === 'installed' && navigator.serviceWorker.controller) onUpdate();
        });
      }),
    // Without a worker (a private window, a refused one) the page works as a page.
    () => undefined,
  );
}
