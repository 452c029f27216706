import { Linking } from 'react-native';

import { linkingFor } from './linking';

describe("the phones' links", () => {
  it('open the path of a lumeq:// link that launched the app once: a restart opens the home', async () => {
    const launch = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lumeq://ticket/3');
    const linking = linkingFor('HomeWindow');
    expect(linking.prefixes).toEqual(['lumeq://']);
    await expect(linking.getInitialURL!()).resolves.toBe('lumeq://ticket/3');
    // The stack after a restart (another child) asks again.
    await expect(linkingFor('HomeWindow').getInitialURL!()).resolves.toBeNull();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(linking.getStateFromPath!('ticket/3', linking.config)).toEqual({
      routes: [{ name: 'HomeWindow' }, { name: 'TicketDetailsWindow', params: { id: '3' } }],
      index: 1,
    });
  });
});
