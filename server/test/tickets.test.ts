/*
 * Drives the ticket, reply and upload routes through app.inject, on one server without staff
 * controls and one with them. In the first suite two signed-in parents share a server and the
 * tests change its tickets as they go, so order matters: the list is counted before new tickets
 * are created, ticket 3 gains a reply and ticket 5 is closed. The helpers get, post and upload
 * send as the first parent unless given another token; data also insists on a 200 and unwraps the
 * answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bearer, PUBLIC_URL, signIn, startServer } from './support';

const API = '/schools/greenfield/api';
/**
 * Fixed width with the largest unit first, so comparing two such times as strings orders them by
 * time; the list test relies on this.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

type Summary = {
  id: number;
  title: string;
  description: string;
  status: number;
  created_at: string;
};
type Details = Summary & {
  files: { type: string; url: string }[];
  replies: { reply: string; created_at: string; user: { name: string; profile_picture: string } }[];
};

// The smallest files each signature check accepts or refuses.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(40),
]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * Builds a form body with one file by hand. The part declares itself multipart/form-data instead
 * of an image type, so a server that later serves it as image/jpeg cannot have taken that from the
 * part's header. The CRLF before the closing boundary belongs to the delimiter and not to the
 * file, which is why the upload test can expect the same bytes back.
 */
function multipart(content: Buffer, filename = 'image.jpg', name = 'uploadedFile') {
  const boundary = '----lumeqtest';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
        'Content-Type: multipart/form-data\r\n\r\n',
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header must name the same boundary as the payload, or the parser finds no parts.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('tickets', async () => {
  const server = await startServer();
  const { app } = server;
  const parent = await signIn(server);
  const other = await signIn(server, 'kg@lumeq.test');

  const get = (url: string, token = parent) =>
    app.inject({ url: `${API}/${url}`, headers: bearer(token) });
  const post = (url: string, payload: object, token = parent) =>
    app.inject({ method: 'POST', url: `${API}/${url}`, headers: bearer(token), payload });
  // For answers that must succeed: any status but 200 fails here, with the path and body in the
  // message. Tests that expect a refusal call get or post directly.
  const data = async (url: string, token = parent) => {
    const res = await get(url, token);
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res.json().data;
  };
  // Returns the raw response with its status unchecked, since some callers expect a refusal. An
  // undefined filename falls through to multipart's default, image.jpg.
  const upload = async (content: Buffer, token = parent, filename?: string) => {
    const form = multipart(content, filename);
    return app.inject({
      method: 'POST',
      url: `${API}/files/upload`,
      headers: { ...bearer(token), ...form.headers },
      payload: form.payload,
    });
  };

  test('the list is paged, newest first, the parent’s own only, open and closed', async () => {
    const pages: Summary[][] = [];
    // Stops at the first empty page; the bound of 10 keeps the loop finite should the page number
    // be ignored. With 24 tickets it asks for pages 1 to 4 and keeps three.
    for (let page = 1; page < 10; page++) {
      const items: Summary[] = await data(`tickets?page=${page}`);
      if (items.length === 0) break;
      pages.push(items);
    }
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 4],
    );
    const all = pages.flat();
    const times = all.map((t) => t.created_at);
    // Sorting works in place, so it runs on a copy; sorting times itself would make the comparison
    // pass for a list in any order.
    assert.deepEqual([...times].sort().reverse(), times);
    assert.ok(times.every((t) => TIME.test(t)));
    assert.ok(all.some((t) => t.status === 0) && all.some((t) => t.status === 1));
    const others: Summary[] = await data('tickets?page=1', other);
    assert.equal(others.length, 1);
    assert.ok(!all.some((t) => others[0].id === t.id));
  });

  test('details hold files as generated addresses and replies from staff and parent', async () => {
    const first: Details = await data('tickets/getDetails?id=1');
    assert.equal(first.title, 'Bus pick-up time');
    assert.deepEqual(
      first.files.map((f) => f.type),
      ['image'],
    );
    assert.ok(first.files[0].url.startsWith(`${PUBLIC_URL}/media/files/ticket/`));
    assert.deepEqual(
      first.replies.map((r) => r.user.name),
      ['Ms. Leila Farah', 'Sara Haddad', 'Ms. Leila Farah'],
    );
    assert.ok(
      first.replies.every(
        (r) => TIME.test(r.created_at) && r.user.profile_picture.startsWith(PUBLIC_URL),
      ),
    );
    const second: Details = await data('tickets/getDetails?id=2');
    assert.deepEqual([second.status, second.files.map((f) => f.type)], [1, ['pdf']]);
    // inject is given a path, so the public prefix is cut off. No token is sent: the address alone
    // has to open the file.
    const pdf = await app.inject({ url: second.files[0].url.slice(PUBLIC_URL.length) });
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.ok(pdf.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
  });

  test("another parent's ticket is not found, for reading, replying and closing", async () => {
    // The first three act on ticket 1 with the other parent's token; the last is the first parent
    // asking for an id that no ticket has. Both situations must give the same 404.
    const cases = [
      get('tickets/getDetails?id=1', other),
      post('tickets/create-reply', { reply: 'hi', ticket_id: 1 }, other),
      post('tickets/close', { id: 1 }, other),
      get('tickets/getDetails?id=99999'),
    ];
    for (const res of await Promise.all(cases)) {
      assert.equal(res.statusCode, 404, res.body);
      assert.ok(!res.body.includes('Bus pick-up'));
    }
    // Checked once all four requests have answered: status 0 shows that the other parent's close
    // had no effect.
    assert.equal((await data('tickets/getDetails?id=1')).status, 0);
  });

  test('a reply is stored as typed; a blank one or one to a closed ticket is refused', async () => {
    // The ticket id goes as a string here and as a number below; both forms are accepted, while
    // 'x' is a 400.
    const sent = await post('tickets/create-reply', { reply: '  thanks  ', ticket_id: '3' });
    assert.equal(sent.statusCode, 200, sent.body);
    const replies = (await data('tickets/getDetails?id=3')).replies as Details['replies'];
    // The outer spaces survive, although a reply of spaces alone is refused, so the blank check
    // must not trim what gets stored.
    assert.equal(replies.at(-1)?.reply, '  thanks  ');
    // 400 stands for a malformed request, 409 for a well-formed one that the ticket's state
    // forbids: ticket 2 is closed.
    const refused: [object, number][] = [
      [{ reply: '   ', ticket_id: 3 }, 400],
      [{ reply: 'hello', ticket_id: 2 }, 409],
      [{ reply: 'hello', ticket_id: 'x' }, 400],
      [{ reply: 'hello' }, 400],
    ];
    for (const [body, status] of refused) {
      const res = await post('tickets/create-reply', body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.ok(res.json().message);
    }
  });

  test('closing makes the ticket closed for good, and it then refuses replies', async () => {
    assert.equal((await post('tickets/close', { id: 5 })).statusCode, 200);
    assert.equal((await data('tickets/getDetails?id=5')).status, 1);
    assert.equal(
      (await post('tickets/create-reply', { reply: 'more', ticket_id: 5 })).statusCode,
      409,
    );
  });

  test('a photo upload is kept and served with safe headers; other content is refused', async () => {
    const res = await upload(JPEG);
    assert.equal(res.statusCode, 200, res.body);
    const { id, url } = res.json() as { id: number; url: string };
    const served = await app.inject({ url: url.slice(PUBLIC_URL.length) });
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.ok(served.rawPayload.equals(JPEG));
    assert.equal((await upload(MP4, parent, 'video.mp4')).json().type, 'video');
    // Sent under the default name image.jpg, so a matching file name is not enough to be accepted.
    assert.equal((await upload(HTML)).statusCode, 415);
    // Spreading the form supplies only payload and content type, so the request has no
    // authorization header and must end in 401.
    const unsigned = await app.inject({
      method: 'POST',
      url: `${API}/files/upload`,
      ...multipart(JPEG),
    });
    assert.equal(unsigned.statusCode, 401);
    assert.ok(typeof id === 'number');
  });

  test('a new ticket takes no file or one upload of this parent, never another’s', async () => {
    const plain = await post('tickets/create', { title: 'T', description: 'D', fileIDs: null });
    assert.equal(plain.statusCode, 200, plain.body);
    assert.deepEqual(plain.json().data.files, []);

    const mine = (await upload(JPEG)).json().id as number;
    const withPhoto = await post('tickets/create', {
      title: ' T2 ',
      description: 'D',
      fileIDs: [mine],
    });
    assert.equal(withPhoto.statusCode, 200, withPhoto.body);
    const created: Details = withPhoto.json().data;
    assert.equal(created.title, ' T2 ');
    assert.deepEqual(
      created.files.map((f) => f.type),
      ['image'],
    );
    // The file's address is built from the upload's id, which ties the ticket to this very upload.
    assert.ok(created.files[0].url.includes(`/media/uploads/${mine}.jpg`));
    // The list is newest first, so the ticket just created has to head page 1.
    assert.equal((await data('tickets?page=1'))[0].id, created.id);

    const theirs = (await upload(JPEG, other)).json().id as number;
    // Another parent's upload is refused with the same 400 as an id that does not exist. The last
    // two bodies cover a blank title and a fileIDs that is no list.
    const refused: object[] = [
      { title: 'T', description: 'D', fileIDs: [theirs] },
      { title: 'T', description: 'D', fileIDs: [999999] },
      { title: '  ', description: 'D', fileIDs: null },
      { title: 'T', description: 'D', fileIDs: 'abc' },
    ];
    for (const body of refused) {
      assert.equal((await post('tickets/create', body)).statusCode, 400, JSON.stringify(body));
    }
  });

  test('without staff controls there is no staff reply route', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/staff/tickets/reply',
      payload: { ticket_id: 4, reply: 'We looked again.' },
    });
    assert.equal(res.statusCode, 404);
  });
});

// Uses its own server because the staff route exists only when staffControls is set; the suite
// above expects a 404 for the same path.
describe('staff ticket reply', async () => {
  const server = await startServer({ staffControls: true });
  const parent = await signIn(server);

  test('the reply shows in the ticket and a ticket notification names it', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/staff/tickets/reply',
      payload: { ticket_id: 3, reply: 'We looked again.' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const details = await server.app.inject({
      url: `${API}/tickets/getDetails?id=3`,
      headers: bearer(parent),
    });
    const last = (details.json().data as Details).replies.at(-1);
    // The request names no author, so the staff member's name on the reply is supplied by the
    // server.
    assert.deepEqual([last?.reply, last?.user.name], ['We looked again.', 'Ms. Leila Farah']);
    const list = await server.app.inject({
      url: `${API}/notifications?page=1`,
      headers: bearer(parent),
    });
    // The reply must also put a notification at the head of the parent's list, carrying the
    // ticket's id so that it can lead there.
    const top = list.json().data[0] as { type: string; ticket_id: number };
    assert.deepEqual([top.type, top.ticket_id], ['ticket', 3]);
    // Staff are bound by the same rule as parents: a closed ticket takes no more replies and
    // answers 409.
    const closed = await server.app.inject({
      method: 'POST',
      url: '/staff/tickets/reply',
      payload: { ticket_id: 2, reply: 'Again' },
    });
    assert.equal(closed.statusCode, 409);
  });
});
