/*
 * Drives the bus tracking screen against a fake server and fake sockets, with the map, dialog and
 * navigation modules mocked. Before each test a school, a user and a child are written to storage,
 * and the expected address and sign-in events are built from those same values. `open` renders the
 * screen and answers its one request; a test then pushes server events in with `serve` and reads
 * the map's props back from a text node. The socket list is shared by the tests and emptied before
 * each, so index 0 is the connection of the screen just rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answer, installFakeServer, sent, waiting } from '../../../jest/fakeServer';
import { readBusPosition } from '../../api/bus';
import { forgetSessionCache, writeItem } from '../../api/session';
import { showDialog, type DialogButton } from '../../platform/dialog';
import { BusTrackingWindow, markerOf, regionOf } from './BusTrackingWindow';

type Handler = (payload?: unknown) => void;

// One fake socket per connection the screen opens.
const mockSockets: MockSocket[] = [];
class MockSocket {
  handlers = new Map<string, Handler[]>();
  emitted: [string, unknown][] = [];
  connected = false;
  disconnected = false;
  on(event: string, handler: Handler) {
    // Builds a new array instead of pushing, so a handler that registers another one while `serve`
    // is looping does not change the list being walked.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  /**
   * Only records the pair, in order. No reply follows by itself: a test plays the server's part
   * with `serve`.
   */
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  connect() {
    // Sets the flag without firing the 'connect' event, so a test has to serve that event itself
    // before the sign-in can be expected.
    this.connected = true;
    return this;
  }
  disconnect() {
    this.disconnected = true;
    return this;
  }
  removeAllListeners() {
    // With the map empty a later `serve` finds no handlers and does nothing, which is how the
    // closing test can tell that nothing more is handled.
    this.handlers.clear();
    return this;
  }
  /** The server's side: an event arrives. */
  serve(event: string, payload?: unknown) {
    // `act` flushes the state updates made by the handlers, so the next line can read the redrawn
    // screen. Work that a handler leaves for later is not awaited here.
    act(() => this.handlers.get(event)?.forEach((handler) => handler(payload)));
  }
}
// Jest lifts this call above the other statements and lets the factory name only outer variables
// that start with `mock`. The class and the list are touched only when `io()` runs, and by then
// both are initialised.
jest.mock('socket.io-client', () => ({
  io: () => {
    const socket = new MockSocket();
    mockSockets.push(socket);
    return socket;
  },
}));
// Stands in for the native map by printing the props under test as JSON. `Text` is required inside
// the factory because the factory cannot use this module's imports.
jest.mock('../../platform/map', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    BusMap: (props: { region: object; marker: object | null; mapType: string }) => (
      <Text testID="map">
        {JSON.stringify({ region: props.region, marker: props.marker, mapType: props.mapType })}
      </Text>
    ),
  };
});
// Shows nothing and calls no button; `pressDialog` takes the buttons from the recorded arguments
// instead.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('pop'),
);

const matronInfo = {
  status: 200,
  body: {
    data: {
      bus: { id: 1, bus_no: '1002' },
      matron: { name: 'Huda', phone: '+962791234567', profile_picture: 'https://s.example/h.svg' },
    },
  },
};

/**
 * The mocked map has one string child, which is parsed back into props. It throws when no map is
 * drawn, so absence is checked with `queryByTestId` instead.
 */
const shownMap = () => JSON.parse(String(screen.getByTestId('map').props.children));

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  // Clears recorded calls but keeps implementations. The dialog test reads `calls[0]`, and the
  // dialling tests spy on the same `openURL`, so calls left from an earlier test would break both.
  jest.clearAllMocks();
  // Empties the array in place, because the socket factory holds a reference to this very array.
  mockSockets.length = 0;
  await writeItem('school', JSON.stringify({ url: 'https://s.example', subdomain: 'greenfield' }));
  await writeItem('user', JSON.stringify({ token: 'tok', user: {} }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});

/**
 * The socket is picked only after the answer has been awaited, as the list is empty until the
 * screen has opened its connection. A test that needs a position before the answer has to call
 * `render` itself.
 */
async function open(reply: Parameters<typeof answer>[1] = matronInfo) {
  const view = render(<BusTrackingWindow />);
  const request = await answer('bus/matron_info', reply);
  return { view, request, socket: mockSockets[0] };
}

/** Presses a button of the dialog the screen showed last. */
function pressDialog(label: string) {
  const calls = (showDialog as jest.Mock).mock.calls;
  const buttons = calls[calls.length - 1][2] as DialogButton[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

describe('the map follows the bus', () => {
  // Each case holds a name, the raw payload, the expected centre and the expected marker. The
  // centre falls back for each coordinate alone, while the marker needs both: lat 0 with long 35.9
  // gives the centre 32, 35.9 and no marker. The text '31.9' counts as no coordinate and is not
  // parsed.
  const cases: [string, unknown, object, object | null][] = [
    [
      'a position',
      { lat: 31.9, long: 35.9 },
      { latitude: 31.9, longitude: 35.9 },
      { latitude: 31.9, longitude: 35.9 },
    ],
    ['lat 0', { lat: 0, long: 35.9 }, { latitude: 32, longitude: 35.9 }, null],
    ['both 0', { lat: 0, long: 0 }, { latitude: 32, longitude: 23 }, null],
    ['texts', { lat: '31.9', long: 'x' }, { latitude: 32, longitude: 23 }, null],
    ['nulls', { lat: null, long: null }, { latitude: 32, longitude: 23 }, null],
    ['not a record', 'hello', { latitude: 32, longitude: 23 }, null],
  ];
  it.each(cases)('%s', (_what, payload, centre, marker) => {
    // The payload goes through the real reader first, so its handling of bad input and the
    // fallbacks are checked as one chain.
    const position = readBusPosition(payload);
    expect(regionOf(position)).toEqual({ ...centre, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    expect(markerOf(position)).toEqual(marker);
  });
});

describe('BusTrackingWindow', () => {
  it('asks for the child’s bus, signs in on every connect and follows positions', async () => {
    const { request, socket } = await open();
    expect(request.url).toBe('https://s.example/api/bus/matron_info?user_id=31');
    expect(screen.getByTestId('bus-number')).toHaveTextContent('Bus Number \n 1002');
    expect(screen.getByTestId('driver-name')).toHaveTextContent('Huda');
    expect(socket.connected).toBe(true);

    // The second round plays a reconnection: the server must get the sign-in again, so two events
    // are expected after the first connect and four after the second.
    for (let connect = 1; connect <= 2; connect++) {
      socket.serve('connect');
      await waitFor(() => expect(socket.emitted).toHaveLength(connect * 2));
    }
    const signIn: [string, unknown][] = [
      ['auth', { jwt_auth: 'tok', subdomain: 'greenfield' }],
      ['get_bus_position', { student_id: 31 }],
    ];
    // The order matters as well as the content: `auth` has to precede the request for the position
    // in both rounds.
    expect(socket.emitted).toEqual([...signIn, ...signIn]);

    // The panel's state follows the marker: no position yet, then a bus on its way.
    expect(shownMap()).toMatchObject({ marker: null, region: { latitude: 32, longitude: 23 } });
    expect(screen.getByTestId('bus-state')).toHaveTextContent('In the garage');
    socket.serve('bus_map', { lat: 31.96, long: 35.91 });
    expect(shownMap()).toMatchObject({
      marker: { latitude: 31.96, longitude: 35.91 },
      region: { latitude: 31.96, longitude: 35.91, latitudeDelta: 0.01 },
    });
    expect(screen.getByTestId('bus-state')).toHaveTextContent('On the way');
    // An unreadable position replaces the good one before it, so the marker goes and the map
    // returns to the default centre.
    socket.serve('bus_map', { lat: 'far', long: null });
    expect(shownMap()).toMatchObject({ marker: null, region: { latitude: 32, longitude: 23 } });
    expect(screen.getByTestId('bus-state')).toHaveTextContent('In the garage');
  });

  it('a position that comes before the details shows once the map is drawn', async () => {
    // Rendered without `open`, because the position has to arrive while the details are still
    // unanswered.
    render(<BusTrackingWindow />);
    await waitFor(() => expect(mockSockets).toHaveLength(1));
    mockSockets[0].serve('bus_map', { lat: 31.5, long: 35.5 });
    await answer('bus/matron_info', matronInfo);
    expect(shownMap().marker).toEqual({ latitude: 31.5, longitude: 35.5 });
  });

  it('the satellite button toggles the map type both ways', async () => {
    await open();
    const types = ['standard'];
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.press(screen.getByTestId('map-type-button'));
      // Read after each tap, so the list records satellite and then standard, not just the final
      // state.
      types.push(shownMap().mapType);
    }
    expect(types).toEqual(['standard', 'satellite', 'standard']);
  });

  it('the call prompt: "No" dials nothing, "Yes" dials tel: and the phone', async () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    fireEvent.press(screen.getByTestId('call-driver'));
    // Compares title and text only; the third argument holds the buttons with their functions.
    expect((showDialog as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      '',
      'Sure You Wanna Call The Driver!.',
    ]);
    pressDialog('No');
    expect(dial).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('call-driver'));
    pressDialog('Yes');
    expect(dial).toHaveBeenCalledWith('tel:+962791234567');
  });

  it('without a phone number "Yes" dials nothing', async () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The phone is two spaces: not an empty string, yet blank once trimmed, so it must count as no
    // number.
    await open({
      status: 200,
      body: { data: { bus: { bus_no: '9' }, matron: { name: 'Huda', phone: '  ' } } },
    });
    expect(screen.getByTestId('map')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-driver'));
    pressDialog('Yes');
    expect(dial).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure', { status: 500, body: {} }],
    ['no answer at all', { networkError: true }],
  ] as [string, Parameters<typeof answer>[1]][])(
    'after %s it says the school was not reached, not that there is no bus; a tap tries again',
    async (_how, reply) => {
      // Both replies must end in the same view, whether the server answered with an error or did
      // not answer.
      await open(reply);
      expect(screen.queryByTestId('map')).toBeNull();
      expect(screen.queryByText("This Child Don't Have Bus")).toBeNull();
      expect(screen.getByTestId('empty-view')).toHaveTextContent(
        'The school could not be reached. Tap to try again.',
      );
      fireEvent.press(screen.getByTestId('read-unreachable'));
      // The tap starts a second request. The loading view has to show before that request is
      // answered on the next line.
      expect(screen.getByLabelText('Loading...')).toBeTruthy();
      await answer('bus/matron_info', matronInfo);
      expect(screen.getByTestId('driver-name')).toHaveTextContent('Huda');
      // The one connection opened with the screen still serves the map.
      expect(mockSockets).toHaveLength(1);
    },
  );

  // All of these come with status 200, so they are successful reads that hold no bus, unlike the
  // failures above.
  const noBus: [string, unknown][] = [
    ['bus null', { data: { bus: null, matron: null } }],
    ['no data', { data: null }],
    ['bus not a record', { data: { bus: 'yes' } }],
  ];
  it.each(noBus)('%s shows the empty view and no map', async (_what, body) => {
    await open({ status: 200, body });
    expect(screen.getByText("This Child Don't Have Bus")).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
  });

  it('a bus without a matron shows the map and an empty panel', async () => {
    await open({ status: 200, body: { data: { bus: { bus_no: '9' }, matron: null } } });
    // The bus number stays blank although the reply has '9', because the panel takes all its
    // values only when there is a matron.
    expect(screen.getByTestId('bus-number')).toHaveTextContent('Bus Number \n');
    expect(screen.getByTestId('driver-name')).toHaveTextContent('');
  });

  it('closing the screen closes its connection; no position is handled afterwards', async () => {
    const { view, socket } = await open();
    view.unmount();
    expect(socket.disconnected).toBe(true);
    expect(socket.handlers.size).toBe(0);
    expect(waiting()).toEqual([]);
    // The details request is the only one sent, so closing the screen causes no further request.
    expect(sent).toHaveLength(1);
  });
});
