/*
 * Stores a known session through the client's own `writeItem`, so a test can start already signed
 * in.
 */
import { forgetSessionCache, writeItem } from '../src/api/session';

export const testSchool = {
  url: 'https://school.test',
  subdomain: 'greenfield',
  name: 'Greenfield',
};
export const testUser = { token: 'tok', user: { id: 1, name: 'Sara', children: [] } };
export const testChild = { id: 31, name: 'Omar Haddad', preschool: false };

/** Stores a signed-in parent with one chosen child, as the sign-in screen leaves them. */
export async function signInForTest(): Promise<void> {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  // Clearing comes first: done after the writes, it would wipe what they put in this storage.
  await AsyncStorage.clear();
  forgetSessionCache();
  await writeItem('school', JSON.stringify(testSchool));
  await writeItem('user', JSON.stringify(testUser));
  await writeItem('child', JSON.stringify(testChild));
}
