type Stored = { user?: object; child?: object };

/** The module as a new page evaluates it. */
function load(): () => 'LoginWindow' | null {
  let take: () => 'LoginWindow' | null = () => null;
  jest.isolateModules(() => {
    take = (jest.requireActual('./earlyEntry') as typeof import('./earlyEntry')).takeEarlyEntry;
  });
  return take;
}

/** A fresh page with `stored` in its store: the entry decided while its bundle ran. */
async function freshPage(stored: Stored) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem(key, JSON.stringify(value));
  const take = load();
  // What the first render sees: the store's answer came before React drew.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return take;
}

describe('the entry decided while the page loads', () => {
  it.each<[string, Stored, 'LoginWindow' | null]>([
    ['nobody signed in', {}, 'LoginWindow'],
    ['a parent without a child', { user: { token: 't' } }, 'LoginWindow'],
    ['a school child', { user: { token: 't' }, child: { id: 31 } }, null],
    ['a preschool child', { user: { token: 't' }, child: { id: 42, preschool: true } }, null],
  ])('%s', async (_case, stored, expected) => {
    const take = await freshPage(stored);
    expect(take()).toBe(expected);
  });

  it('is taken once: a restart of the client starts from the splash', async () => {
    const take = await freshPage({});
    expect(take()).toBe('LoginWindow');
    expect(take()).toBeNull();
  });

  it('is not used when the first render comes before the store answered', async () => {
    localStorage.clear();
    const take = load();
    expect(take()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(take()).toBeNull();
  });
});
