import { allAnswered, answer, installFakeServer } from '../../jest/fakeServer';
import { checkForUpdate, readUpdateInfo, type UpdateInfo } from './update';

const store = 'https://play.example/store/apps/details?id=app.lumeq.parent';
const none: UpdateInfo = { update: false, force_update: false, url: '' };

describe('the update answer', () => {
  it.each<[string, unknown, UpdateInfo]>([
    [
      'an update',
      { data: { update: true, force_update: false, url: store } },
      { ...none, update: true, url: store },
    ],
    [
      'a forced update',
      { data: { update: true, force_update: true, url: store } },
      { update: true, force_update: true, url: store },
    ],
    [
      'an Android store address',
      { data: { update: true, url: 'market://details?id=app' } },
      { update: true, force_update: false, url: 'market://details?id=app' },
    ],
    ['no update', { data: { update: false, force_update: true, url: store } }, none],
    [
      'a force flag that is no flag',
      { data: { update: true, force_update: 'true', url: store } },
      { update: true, force_update: false, url: store },
    ],
    [
      'an update flag that is no flag',
      { data: { update: 'true', force_update: true, url: store } },
      none,
    ],
    ['an update without its page', { data: { update: true, force_update: true } }, none],
    ['an empty page', { data: { update: true, force_update: true, url: '' } }, none],
    ['a page that is no text', { data: { update: true, url: 42 } }, none],
    [
      'a script for a page',
      { data: { update: true, force_update: true, url: 'javascript:alert(1)' } },
      none,
    ],
    ['the record without `data`', { update: true, force_update: true, url: store }, none],
    ['a list for `data`', { data: [{ update: true, url: store }] }, none],
    ['a text', 'update', none],
    ['nothing', null, none],
  ])('%s', (_name, body, expected) => {
    expect(readUpdateInfo(body)).toEqual(expected);
  });
});

describe('checkForUpdate', () => {
  beforeEach(() => installFakeServer());

  it.each([
    ['a failure', { networkError: true } as const],
    ['a server error', { status: 500, body: { message: 'down' } }],
  ])('reads %s as no update', async (_name, reply) => {
    const onAnswer = jest.fn();
    void checkForUpdate('ios', onAnswer);
    await answer('app/update', reply);
    await allAnswered();
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(none);
  });

  it('hands on the decoded answer', async () => {
    const onAnswer = jest.fn();
    void checkForUpdate('android', onAnswer);
    const request = await answer('app/update', {
      status: 200,
      body: { data: { update: true, force_update: true, url: store } },
    });
    await allAnswered();
    expect(new URL(request.url).search).toBe('?platform=android&version=1&name=parent');
    expect(onAnswer).toHaveBeenCalledWith({ update: true, force_update: true, url: store });
  });
});
