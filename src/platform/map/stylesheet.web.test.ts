/**
 * Checks that the stylesheet is linked once per module and that its promise settles on either a
 * load or an error event. The module keeps that promise in a module-level variable, so this
 * evaluates a fresh copy for each case, while the setup step removes links left in the shared
 * document head.
 */
function load(): (version: string) => Promise<void> {
  let link: (version: string) => Promise<void> = () => Promise.resolve();
  jest.isolateModules(() => {
    link = (jest.requireActual('./stylesheet') as typeof import('./stylesheet'))
      .linkLeafletStylesheet;
  });
  return link;
}

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')];

beforeEach(() => {
  for (const link of links()) link.remove();
});

describe("Leaflet's stylesheet", () => {
  it.each(['load', 'error'])(
    'is linked once, from its versioned file, and ready after its %s event',
    async (event) => {
      const linkLeafletStylesheet = load();
      let ready = false;
      const first = linkLeafletStylesheet('1.9.4').then(() => (ready = true));
      const again = linkLeafletStylesheet('1.9.4');
      expect(links().map((link) => link.getAttribute('href'))).toEqual([
        '/leaflet/leaflet-1.9.4.css',
      ]);
      // One microtask turn is enough for an already resolved promise to have set `ready`.
      await Promise.resolve();
      expect(ready).toBe(false);
      links()[0].dispatchEvent(new Event(event));
      await Promise.all([first, again]);
      expect(ready).toBe(true);
    },
  );
});
