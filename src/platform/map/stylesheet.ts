let linked: Promise<void> | null = null;

/**
 * Links Leaflet's stylesheet (public/leaflet, put there by scripts/public-files.mjs) once, and
 * resolves when it has loaded. A stylesheet that fails still resolves: an unstyled map beats none.
 */
export function linkLeafletStylesheet(version: string): Promise<void> {
  linked ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `/leaflet/leaflet-${version}.css`;
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return linked;
}
