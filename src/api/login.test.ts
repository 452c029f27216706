/*
 * Covers the answers needed before a home can open: the sign-in itself and the list of schools.
 * Sign-in cases call `readSignIn` directly with a response, while the school cases go through a
 * request by way of `readAnswer`. In both, the JSON texts kept for the session must hold the
 * records as they were received.
 */
import { readAnswer } from '../../jest/readAnswer';
import { getSchools } from './admin';
import { readSignIn } from './login';

describe('sign-in answers', () => {
  const kid = { id: 31, name: 'Omar', preschool: true };

  // `preschool` is true only for a real true: the text 'yes' reads as false, yet `stored` still
  // carries 'yes'. Having no usable first child gives `child: null` without turning down the
  // sign-in.
  it.each([
    [
      'a parent with children: the answer and the first child as given',
      { token: 't', user: { id: 1, children: [kid, { id: 32 }] } },
      { child: { stored: JSON.stringify(kid), preschool: true } },
    ],
    [
      'a preschool flag that is not true',
      { token: 't', user: { children: [{ id: 31, preschool: 'yes' }] } },
      { child: { stored: '{"id":31,"preschool":"yes"}', preschool: false } },
    ],
    ['no children', { token: 't', user: { id: 1, children: [] } }, { child: null }],
    ['children that are no list', { token: 't', user: { children: kid } }, { child: null }],
    // Only the first entry counts: a stray one is not skipped for the next.
    [
      'a first child that is no record',
      { token: 't', user: { children: [null, kid] } },
      { child: null },
    ],
  ])('reads %s', (_case, data, signIn) => {
    expect(readSignIn({ status: 200, headers: {}, data })).toEqual({
      user: JSON.stringify(data),
      ...signIn,
    });
  });

  // An empty list is no `user` record, and a number is no token; either one makes the whole
  // sign-in null, even when the rest is well formed.
  it.each([
    ['no token', { user: { children: [] } }],
    ['a token of the wrong type', { token: 5, user: { children: [] } }],
    ['no user record', { token: 't', user: [] }],
    ['a body that is no record', 'oops'],
    ['a null body', null],
  ])('turns down an answer with %s', (_case, data) => {
    expect(readSignIn({ status: 200, headers: {}, data })).toBeNull();
  });
});

describe('school list answers', () => {
  const school = { id: 1, name: 'Greenfield', address: '12 Cedar', logo: 'l.svg', url: 'u' };

  // The shown fields are turned into texts, but `stored` keeps the number, the null and the empty
  // record of the same school untouched.
  it.each([
    [
      'whole schools, each kept as listed for the session',
      { data: [school] },
      [{ name: 'Greenfield', address: '12 Cedar', logo: 'l.svg', stored: JSON.stringify(school) }],
    ],
    [
      'fields of the wrong type and entries that are no record',
      { data: [{ name: 4, address: null, logo: {} }, null, 'x'] },
      [{ name: '4', address: '', logo: '', stored: '{"name":4,"address":null,"logo":{}}' }],
    ],
    ['a data record', { data: school }, []],
    ['a null body', null, []],
  ])('reads %s', async (_case, body, schools) => {
    await expect(readAnswer(getSchools, body)).resolves.toEqual(schools);
  });
});
