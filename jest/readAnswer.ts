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
