import type { Page } from '../src/api/read';
import type { Callbacks } from '../src/api/request';
import { answer, installFakeServer } from './fakeServer';
import { signInForTest } from './signedIn';

/** What an endpoint function hands its `success` when the service answers with this body. */
export async function readAnswer<Body>(
  ask: (callbacks: Callbacks<Body>) => unknown,
  body: unknown,
): Promise<Body> {
  installFakeServer();
  await signInForTest();
  const success = jest.fn<void, [Body]>();
  void ask({ success });
  await answer('', { status: 200, body });
  expect(success).toHaveBeenCalledTimes(1);
  return success.mock.calls[0][0];
}

/** Declares the cases of a paged list's answers that hold no entry: each reads as an empty page. */
export function itReadsNoListAsAnEmptyPage<T>(ask: (callbacks: Callbacks<Page<T>>) => unknown) {
  it.each([
    ['a data list', { data: { id: 1 } }],
    ['a data list (a text)', { data: 'x' }],
    ['a data field', {}],
    ['a record', null],
    ['an entry', { data: [] }],
  ])('a list answer without %s reads as an empty page', async (_case, body) => {
    await expect(readAnswer(ask, body)).resolves.toEqual({ items: [], count: 0 });
  });
}
