/*
 * Browser tests of the bus screen, run against a demo service that the tests steer over HTTP. A
 * test sets the bus's position with a staff request, the service passes it to the page over
 * socket.io, and the checks read the result from the map: tile addresses, marker box and panel
 * texts. Since tiles are refused, the position shown is worked out from the addresses the map asks
 * for, not from pictures. Listeners and routes on sockets, requests or tiles have to be in place
 * before the page opens what they watch.
 */
import type { Page, WebSocket } from '@playwright/test';

import {
  expect,
  expectAccessible,
  openFromMenu,
  signIn,
  signInForPushes,
  tapPush,
  test,
} from './fixtures';

/**
 * The expectations below rest on this account's data: its child is student 31, who rides bus 1002,
 * the same bus that watchers() counts.
 */
const PARENT = 'parent@lumeq.test';
const TILE_HOSTS = /tile\.openstreetmap\.org|server\.arcgisonline\.com/;

// Tiles need the internet: they are refused at once, and the tests read the addresses asked for.
test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

/** The socket.io events the page sent on its sockets, in order, as [name, payload]. */
function sentEvents(page: Page): [string, unknown][] {
  // The array is returned empty at once and fills as frames go out, so callers poll it. Call this
  // before the page connects, because the websocket event comes only for sockets opened later.
  // Only plain event frames match: `42["get_bus_position",{"student_id":31}]` becomes the name and
  // its payload, while pings and the connect packet are skipped. The s flag lets the payload hold
  // line breaks.
  const events: [string, unknown][] = [];
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framesent', ({ payload }) => {
      const match = /^42(\[.*)$/s.exec(String(payload));
      if (match) events.push(JSON.parse(match[1]) as [string, unknown]);
    });
  });
  return events;
}

async function moveBus(page: Page, body: object): Promise<void> {
  // The position belongs to the service, so it outlives the page; a test that needs a certain
  // position sets it itself. The answer's text is passed as the assertion message, so a refused
  // move shows the service's reason.
  const answer = await page.request.post('/staff/bus', { data: body });
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function watchers(page: Page): Promise<number> {
  const answer = await page.request.get('/staff/bus');
  const { data } = (await answer.json()) as { data: { bus_no: string; watchers: number }[] };
  // Throws when the service does not list bus 1002, so a missing bus fails the test instead of
  // counting as nobody watching.
  return data.find((bus) => bus.bus_no === '1002')!.watchers;
}

/** The slippy-map tile that holds a point at zoom z. */
function tileOf(lat: number, long: number, z: number): [number, number] {
  // Web Mercator numbering: zoom z has 2^z tiles each way, with x counted from longitude -180 and
  // y from the north. At zoom 14, n is 16384, and longitude 35.9102 gives 215.9102 / 360 * 16384 =
  // 9826.3, so x is 9826. Latitude 0, longitude 0 at zoom 1 gives [1, 1].
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((long + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return [x, y];
}

/** The addresses of the tiles the map shows now. */
function tileSources(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="bus-map"] img.leaflet-tile')
    .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
}

/** Whether the map's tiles include the one holding (lat, long): the map shows that point. */
async function showsPoint(page: Page, lat: number, long: number): Promise<boolean> {
  // One matching tile is enough. The two hosts order their paths differently: OpenStreetMap ends
  // in z/x/y.png, ArcGIS in tile/z/y/x, which is why the second and third groups are swapped for
  // the latter. An address of neither form counts as no match.
  return (await tileSources(page)).some((src) => {
    const osm = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(src);
    const esri = /\/tile\/(\d+)\/(\d+)\/(\d+)$/.exec(src);
    if (!osm && !esri) return false;
    const [z, x, y] = osm
      ? [Number(osm[1]), Number(osm[2]), Number(osm[3])]
      : [Number(esri![1]), Number(esri![3]), Number(esri![2])];
    const [tx, ty] = tileOf(lat, long, z);
    // Zoom below 14 does not count: a tile of a far zoom covers so much land that it would hold
    // the point wherever the bus was.
    return z >= 14 && tx === x && ty === y;
  });
}

/** The offset of the marker's tip from the middle of the map, in pixels. */
async function markerOffset(page: Page): Promise<number> {
  const map = (await page.getByTestId('bus-map').boundingBox())!;
  const icon = (await page.locator('.bus-marker').boundingBox())!;
  // The tip is the middle of the icon's bottom edge, raised by 2 pixels. An icon at x 100 and y
  // 50, 40 wide and 40 high, has its tip at (120, 88).
  const tip = { x: icon.x + icon.width / 2, y: icon.y + icon.height - 2 };
  return Math.hypot(tip.x - (map.x + map.width / 2), tip.y - (map.y + map.height / 2));
}

async function openBus(page: Page): Promise<void> {
  await signIn(page, { email: PARENT });
  // Waits until sign-in has led to the home screen, since the menu entry is looked for there.
  await expect(page).toHaveURL(/\/home$/);
  await openFromMenu(page, 'Bus tracking');
  await expect(page).toHaveURL(/\/bus$/);
}

test.describe('bus tracking', () => {
  test('asks for the child’s bus, signs its socket in and follows each position', async ({
    page,
    api,
  }) => {
    // Listening starts before sign-in so that the auth event is caught too.
    const events = sentEvents(page);
    await moveBus(page, { lat: 31.9601, long: 35.9102 });
    await openBus(page);

    await expect.poll(() => api.to('bus/matron_info').length).toBe(1);
    const [details] = api.to('bus/matron_info');
    expect(details.url.searchParams.get('user_id')).toBe('31');
    await expect(page.getByTestId('bus-number')).toHaveText('Bus Number \n 1002');
    await expect(page.getByTestId('driver-name')).toHaveText('Mrs. Huda Khalil');
    await expect(page.getByRole('img', { name: 'Mrs. Huda Khalil' })).toBeVisible();

    await expect.poll(() => events.map(([name]) => name)).toContain('get_bus_position');
    const names = events.map(([name]) => name);
    // The poll above has already seen get_bus_position, so its index is real. An absent auth would
    // give -1 and pass here, but the lookup on the next line then throws.
    expect(names.indexOf('auth')).toBeLessThan(names.indexOf('get_bus_position'));
    expect(events.find(([name]) => name === 'auth')![1]).toMatchObject({ subdomain: 'greenfield' });
    expect(events.find(([name]) => name === 'get_bus_position')![1]).toEqual({ student_id: 31 });

    // Each position moves the marker and brings it to the middle of the map.
    for (const [lat, long] of [
      [31.9601, 35.9102],
      [31.9655, 35.9233],
    ]) {
      // The first pair repeats the position set before the screen opened; the second is a real
      // move. Tiles and marker follow after the request has returned, hence the polls. A count of
      // one shows that the old marker does not stay behind.
      await moveBus(page, { lat, long });
      await expect.poll(() => showsPoint(page, lat, long)).toBe(true);
      await expect(page.locator('.bus-marker')).toHaveCount(1);
      await expect.poll(() => markerOffset(page)).toBeLessThan(4);
      // A bus the service reports is on its route, and the panel says so.
      await expect(page.getByTestId('bus-state')).toHaveText('On the way');
    }

    // Position 0, 0 stands for a bus that is not out: the marker goes, the panel says so, and the
    // map turns to a fixed place around 32, 23.
    await moveBus(page, { lat: 0, long: 0 });
    await expect(page.locator('.bus-marker')).toHaveCount(0);
    await expect(page.getByTestId('bus-state')).toHaveText('In the garage');
    await expect.poll(() => showsPoint(page, 32, 23)).toBe(true);
    await expectAccessible(page, 'the bus screen');
  });

  test('the map names its tiles where nothing of the screen covers the names', async ({ page }) => {
    await openBus(page);
    const credit = page.locator('.leaflet-control-attribution');
    await expect(credit).toContainText('OpenStreetMap contributors');
    await expect(page.getByTestId('driver-picture')).toBeVisible();
    const box = (await credit.boundingBox())!;
    for (const id of ['driver-picture', 'map-type-button']) {
      const o = (await page.getByTestId(id).boundingBox())!;
      // Two boxes are apart when one ends before the other begins on at least one axis. Touching
      // edges count as apart: a credit ending at x 300 is clear of a button starting at x 300.
      const apart =
        box.x + box.width <= o.x ||
        o.x + o.width <= box.x ||
        box.y + box.height <= o.y ||
        o.y + o.height <= box.y;
      expect(apart, `the tile credit and ${id}`).toBe(true);
    }
  });

  test('the satellite button switches the tiles both ways', async ({ page }) => {
    await openBus(page);
    const toggle = page.getByRole('switch', { name: 'Satellite map' });
    // A set of hosts equals the expected one only when all tiles come from that host, so the poll
    // goes on while tiles of the former layer remain, and also while there are none.
    const hosts = async () => new Set((await tileSources(page)).map((src) => new URL(src).host));
    await expect.poll(hosts).toEqual(new Set(['tile.openstreetmap.org']));
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect.poll(hosts).toEqual(new Set(['server.arcgisonline.com']));
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(hosts).toEqual(new Set(['tile.openstreetmap.org']));
  });

  test('the call prompt: "No" dials nothing, "Yes" dials the matron', async ({ page }) => {
    await openBus(page);
    // A tel: address loads no page, so the dialling is read from the browser's own debugging
    // events. This session exists only in Chromium, and Page events are sent only after
    // Page.enable.
    const cdp = await page.context().newCDPSession(page);
    const dialled: string[] = [];
    cdp.on('Page.frameRequestedNavigation', ({ url }) => dialled.push(url));
    await cdp.send('Page.enable');

    await page.getByRole('button', { name: 'Call the driver' }).click();
    await expect(page.getByText('Sure You Wanna Call The Driver!.')).toBeVisible();
    // Without exact, the name would match any button whose name contains "no".
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText('Sure You Wanna Call The Driver!.')).toHaveCount(0);

    await page.getByRole('button', { name: 'Call the driver' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // The list has been filling since before the first prompt, so finding a single entry also
    // proves that "No" dialled nothing.
    await expect.poll(() => dialled).toEqual(['tel:+962791234567']);
    await expect(page).toHaveURL(/\/bus$/);
  });

  test('closing the screen closes its connection', async ({ page }) => {
    // Counts are compared with one taken beforehand, so a watcher already present does no harm;
    // one that comes or goes during the test would. The service learns of an opened or closed
    // socket a little later, hence the polls.
    const before = await watchers(page);
    await openBus(page);
    await expect.poll(() => watchers(page)).toBe(before + 1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => watchers(page)).toBe(before);
  });

  test('a child without a bus, and Leaflet loads only with the map', async ({ page }) => {
    const scripts: string[] = [];
    // Registered before sign-in, so the scripts of the first load are included when the check for
    // the map's chunk runs, before the bus screen is opened.
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await signIn(page, { email: 'kg@lumeq.test' });
    await expect(page).toHaveURL(/\/preschool$/);
    expect(scripts.some((url) => url.includes('LeafletMap'))).toBe(false);
    await page.getByRole('button', { name: 'Bus Tracking' }).click();
    await expect(page.getByTestId('empty-view')).toHaveText("This Child Don't Have Bus");
    await expect(page.getByTestId('bus-map')).toHaveCount(0);
    await expectAccessible(page, 'the bus screen without a bus');
  });

  test('positions with texts or nulls draw no marker and break nothing', async ({ page }) => {
    // Every socket of the page goes through here, so the test can speak as the server.
    const sockets: { send: (message: string) => void }[] = [];
    // The route has to exist before the page opens its socket. connectToServer keeps the real
    // service behind it, with frames still passing both ways, while ws.send adds a frame that the
    // page takes for the service's own.
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      ws.connectToServer();
      sockets.push(ws);
    });
    // Writes a socket.io event frame by hand: serve(null) sends `42["bus_map",null]`.
    const serve = (payload: unknown) =>
      sockets.forEach((ws) => ws.send(`42${JSON.stringify(['bus_map', payload])}`));
    await moveBus(page, { lat: 31.9601, long: 35.9102 });
    await openBus(page);
    await expect(page.locator('.bus-marker')).toHaveCount(1);
    // A good position follows each bad one, so every bad payload starts with a marker on the map,
    // and its removal can be seen. The marker's return shows that the page still listens.
    for (const payload of [{ lat: '31.9', long: null }, { lat: null, long: 35.9 }, 'hello', null]) {
      serve(payload);
      await expect(page.locator('.bus-marker')).toHaveCount(0);
      serve({ lat: 31.9655, long: 35.9233 });
      await expect(page.locator('.bus-marker')).toHaveCount(1);
    }
  });

  test('a "bus_status" notification opens the bus screen', async ({ page }) => {
    await signInForPushes(page, PARENT);
    await tapPush(page, { to: PARENT, type: 'bus_status', student_id: 31 });
    await expect(page).toHaveURL(/\/bus$/);
    await expect(page.getByTestId('bus-number')).toContainText('1002');
  });
});

test.describe('bus tracking in Arabic', () => {
  // Sets the browser's locale before the page loads; no language is chosen on the screen itself.
  test.use({ locale: 'ar' });
  test('reads Arabic', async ({ page }) => {
    await page.route(TILE_HOSTS, (route) => route.abort());
    await signIn(page, { email: PARENT });
    await expect(page).toHaveURL(/\/home$/);
    await openFromMenu(page, 'تتبع الحافلة');
    await expect(page.getByTestId('bus-number')).toHaveText('رقم الحافلة \n 1002');
    // The demo bus drives its route while watched: the panel says it is on its way.
    await expect(page.getByTestId('bus-state')).toHaveText('في الطريق');
    await expect(page.getByRole('switch', { name: 'خريطة القمر الصناعي' })).toBeVisible();
    await expectAccessible(page, 'the Arabic bus screen');
  });
});
