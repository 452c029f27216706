/*
 * Exercises a school's events, albums, letters and payments as three parents see them, two in one
 * school and one in another. Requests run in process against one seeded server, through small
 * helpers that sign, page and unwrap the answers. The last group adds records through the staff
 * routes and then reads them back through the parents' lists and notifications. Because that
 * server is shared and some tests write to it, records added by one test stay visible to the later
 * ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bearer, PUBLIC_URL, signIn, startServer } from './support';

type Picture = { id: number; type: string; url: string; original_url: string };
type Row = Record<string, unknown>;

describe('events, albums, correspondences and accounting', async () => {
  // The staff routes that the later tests post to are switched on by this option.
  const server = await startServer({ staffControls: true });
  const { app } = server;
  // `parent` has the children 31 and 42 and `kg` has 56, all in greenfield; `stars` belongs to
  // littlestars. The refusal tests are built on asking for a child across these lines.
  const parent = await signIn(server);
  const kg = await signIn(server, 'kg@lumeq.test');
  const stars = await signIn(server, 'parent@littlestars.test', 'littlestars');

  // Returns the raw response whatever its status, so it is the helper for expected refusals;
  // `data` fails the test on anything but 200.
  const ask = (url: string, token = parent, slug = 'greenfield') =>
    app.inject({ url: `/schools/${slug}/api/${url}`, headers: bearer(token) });
  const data = async <T = Row[]>(url: string, token = parent, slug = 'greenfield') => {
    const res = await ask(url, token, slug);
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res.json().data as T;
  };
  /** Every page of a list, until the first empty one. */
  const allPages = async (url: (page: number) => string, token = parent) => {
    // An empty first page gives an empty result, and no empty page is ever included. The bound
    // turns a list that ignores its page number into a failure after 19 requests instead of an
    // endless loop.
    const pages: Row[][] = [];
    for (let page = 1; page < 20; page++) {
      const rows = await data(url(page), token);
      if (rows.length === 0) return pages;
      pages.push(rows);
    }
    throw new Error(`${url(1)} never ended`);
  };
  // Links are absolute, so the public origin is cut off to leave a path that can be injected. No
  // token is sent: the link alone must open the file.
  const fetchFile = (url: string) => app.inject({ url: url.replace(PUBLIC_URL, '') });

  test('events come in several pages, school by school, with and without pictures', async () => {
    const pages = await allPages((page) => `events?page=${page}`);
    assert.ok(pages.length >= 3, `${pages.length} pages`);
    // Every page but the last must hold exactly 10 rows; 23 events would come as 10, 10 and 3.
    assert.deepEqual(
      pages.slice(0, -1).map((rows) => rows.length),
      pages.slice(0, -1).map(() => 10),
    );
    const events = pages.flat();
    // A row repeated on two pages would make the set smaller than the list.
    assert.equal(new Set(events.map((e) => e.id)).size, events.length);
    const counts = new Set(events.map((e) => (e.files as Picture[]).length));
    assert.ok(counts.has(0) && counts.has(3), `picture counts ${[...counts]}`);

    const theirs = await data('events?page=1', stars, 'littlestars');
    // Both schools live in one database here, so an id appearing in both lists would mean that one
    // school is being shown the other's events.
    const ours = new Set(events.map((e) => e.id));
    assert.ok(theirs.length > 0 && theirs.every((e) => !ours.has(e.id)));
    // Another school's event is not found, not forbidden.
    assert.equal((await ask(`events/details?id=${theirs[0].id}`)).statusCode, 404);
  });

  test('the details of an event carry its texts and pictures, which are served as PNG', async () => {
    const fair = await data<Row & { files: Picture[] }>('events/details?id=1');
    assert.equal(fair.title, 'Science fair');
    for (const field of ['body', 'date', 'start_time', 'price', 'brings']) {
      assert.equal(typeof fair[field], 'string', field);
    }
    assert.equal(fair.files.length, 3);
    for (const file of fair.files) {
      assert.ok(file.url.startsWith(`${PUBLIC_URL}/media/files/event/`), file.url);
      // The link from the answer is opened as it stands, so the test covers the link and the file
      // behind it together.
      const res = await fetchFile(file.original_url);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
    }
    assert.deepEqual((await data<Row>('events/details?id=2')).files, []);
  });

  test('albums count their pictures; every demo album has some, one more than 30', async () => {
    // Read before the empty album below is posted; read afterwards, the list would contain it and
    // fail the check that every album has pictures.
    const albums = (await allPages((page) => `albums?page=${page}`)).flat();
    assert.ok(albums.length > 10);
    // The negated comparison also catches a count that is missing or not a number, and comparing
    // titles with an empty list makes a failure name the albums at fault.
    assert.deepEqual(
      albums.filter((a) => !(Number(a.media_count) > 0)).map((a) => a.title),
      [],
    );
    // An album posted without pictures has no cover and an empty list, not a broken one.
    const posted = await app.inject({
      method: 'POST',
      url: '/staff/albums',
      payload: { title: 'Pictures to come', pictures: 0 },
    });
    const emptyId = posted.json().data.id;
    // The album must already be on the first page although the list is longer than one page, so
    // new albums come ahead of older ones.
    const empty = (await data('albums?page=1')).find((a) => a.id === emptyId)!;
    assert.deepEqual([empty.media_count, empty.original_cover], [0, null]);
    const details = await data<{ cover: null; media: { data: Picture[] } }>(
      `albums/details?id=${emptyId}`,
    );
    assert.deepEqual([details.cover, details.media.data], [null, []]);

    const big = albums.find((a) => Number(a.media_count) > 30)!;
    const album = await data<{ title: string; cover: string; media: { data: Picture[] } }>(
      `albums/details?id=${big.id}`,
    );
    assert.equal(album.title, big.title);
    // The list and the details must agree: same number of pictures, same cover, and the cover is
    // the first picture's original.
    assert.equal(album.media.data.length, big.media_count);
    assert.equal(album.cover, big.original_cover);
    assert.equal(album.cover, album.media.data[0].original_url);
    const [a, b] = await Promise.all(album.media.data.slice(0, 2).map((p) => fetchFile(p.url)));
    assert.equal(a.headers['content-type'], 'image/png');
    // Differing bytes show that each picture has an image of its own and not one shared
    // placeholder.
    assert.notDeepEqual(a.rawPayload, b.rawPayload);

    assert.equal((await ask('albums/details?id=999999')).statusCode, 404);
  });

  test('correspondences are the child’s own, pictures and PDFs, and no one else’s', async () => {
    // Child 31 has more than one page of letters, child 42 at least one letter; both belong to the
    // signed-in parent.
    const omar = (await allPages((page) => `correspondences?page=${page}&user_id=31`)).flat();
    const lina = await data('correspondences?page=1&user_id=42');
    assert.ok(omar.length > 10 && lina.length > 0);
    const files = omar.map((c) => c.file as { type: string; url: string; created_at: string });
    const kinds: [string, string][] = [
      ['image', 'image/png'],
      ['pdf', 'application/pdf'],
    ];
    // Both kinds must occur among the letters, and the type named in the list must match the
    // content type the file is served with.
    for (const [type, contentType] of kinds) {
      const file = files.find((f) => f.type === type);
      assert.ok(file, type);
      assert.match(file.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      const res = await fetchFile(file.url);
      assert.equal(res.headers['content-type'], contentType);
    }
    const pdf = await fetchFile(files.find((f) => f.type === 'pdf')!.url);
    // A PDF file begins with these five characters, so this checks the content itself and not just
    // the header.
    assert.ok(pdf.rawPayload.subarray(0, 5).toString() === '%PDF-');

    // Three ways to be refused: another parent's child, one's own child asked for by someone else,
    // and no child named. The loop accepts any status but 200; the first case is then pinned to
    // 403.
    for (const [url, token] of [
      ['correspondences?page=1&user_id=56', parent],
      ['correspondences?page=1&user_id=31', kg],
      ['correspondences?page=1', parent],
    ] as const) {
      assert.notEqual((await ask(url, token)).statusCode, 200, url);
    }
    assert.equal((await ask('correspondences?page=1&user_id=56', parent)).statusCode, 403);
  });

  test('transactions and installments page under their own keys', async () => {
    const lists = [
      ['students/transactions', 'transaction_page'],
      ['students/installments', 'installment_page'],
    ] as const;
    // Both lists live under the same kind of path but read their page number from different query
    // keys, so the same checks run once per pair.
    for (const [path, key] of lists) {
      const pages = await allPages((page) => `${path}?${key}=${page}&id=31`);
      assert.ok(pages.length >= 3, `${path}: ${pages.length} pages`);
      const entries = pages.flat();
      assert.equal(new Set(entries.map((e) => e.id)).size, entries.length);
      for (const field of ['payment_type', 'payment_name', 'due_date', 'type', 'cost', 'notes']) {
        assert.ok(
          entries.every((e) => typeof e[field] === 'string'),
          field,
        );
      }
      // Amounts carry their currency, as the events' prices do.
      assert.deepEqual(
        entries.filter((e) => !/^[0-9]+\.[0-9]{2} JOD$/.test(String(e.cost))).map((e) => e.cost),
        [],
      );
      // Both forms must occur in the data: entries without an accountant, given as null, and
      // entries with a named one.
      const accountants = entries.map((e) => e.accountant as { name: string } | null);
      assert.ok(accountants.some((a) => a === null) && accountants.some((a) => a?.name));
      // The other list's page key is not this list's: page 2 of it is still page 1.
      const other = key === 'transaction_page' ? 'installment_page' : 'transaction_page';
      assert.deepEqual(await data(`${path}?${other}=2&id=31`), pages[0]);
      // An empty list and a refusal are kept apart: the child's own parent gets 200 with no rows,
      // another parent gets 403.
      assert.deepEqual(await data(`${path}?${key}=1&id=56`, kg), []);
      assert.equal((await ask(`${path}?${key}=1&id=56`)).statusCode, 403);
    }
  });

  test('malformed queries are refused with 400', async () => {
    // Includes values that a lenient parser would let through: `1;drop` begins with a valid number
    // but must be refused as a whole, not read as 1.
    for (const url of [
      'events?page=0',
      'events/details?id=abc',
      'albums?page=x',
      'albums/details',
      'correspondences?page=1&user_id=1;drop',
      'students/transactions?transaction_page=-1&id=31',
    ]) {
      assert.equal((await ask(url)).statusCode, 400, url);
    }
  });

  describe('staff controls', () => {
    // The caller's address defaults to loopback, which the staff routes accept; the refusal test
    // passes another one to be turned away.
    const post = (url: string, payload: object, remoteAddress = '127.0.0.1') =>
      app.inject({ method: 'POST', url, payload, remoteAddress });
    // Notifications come newest first, so the first row of page 1 is the one just raised. This
    // holds only while nothing else is posted in between.
    const latest = async (token: string) =>
      (await data<Row[]>('notifications?page=1', token))[0] as Row;

    test('a new event, album or letter is listed and notified with its reference', async () => {
      // For each kind, `listed` looks the new record up the way a parent would, and `tokens` names
      // who must be notified. Events and albums concern the whole school, so both parents hear of
      // them; the letter is for child 42, so only that child's parent is checked.
      const cases = [
        {
          url: '/staff/events',
          body: { title: 'Kite festival', pictures: 2 },
          type: 'event',
          listed: async (id: number) => {
            const event = await data<Row & { files: Picture[] }>(`events/details?id=${id}`);
            return event.title === 'Kite festival' && event.files.length === 2;
          },
          tokens: [parent, kg],
        },
        {
          url: '/staff/albums',
          body: { title: 'Kite festival photos', pictures: 4 },
          type: 'album',
          listed: async (id: number) =>
            (await data('albums?page=1')).some((a) => a.id === id && a.media_count === 4),
          tokens: [parent, kg],
        },
        {
          url: '/staff/correspondences',
          body: { student_id: 42, title: 'Trip consent', file: 'image' },
          type: 'correspondence',
          listed: async (id: number) =>
            (await data('correspondences?page=1&user_id=42'))[0].id === id,
          tokens: [parent],
        },
      ];
      for (const c of cases) {
        const res = await post(c.url, c.body);
        assert.equal(res.statusCode, 200, res.body);
        const id = res.json().data.id as number;
        assert.ok(await c.listed(id), c.url);
        for (const token of c.tokens) {
          const note = await latest(token);
          assert.equal(note.type, c.type);
          if (c.type !== 'correspondence') assert.equal(note.reference_id, id);
        }
      }
      // Another school's parents hear nothing of it.
      const theirs = await data('notifications?page=1', stars, 'littlestars');
      assert.ok(theirs.every((note) => !String(note.message).includes('Kite festival')));
    });

    test('refuse callers from elsewhere, unknown children and bad bodies', async () => {
      // Each entry is path, body, caller address and expected status. A missing address is passed
      // on as undefined, so `post` falls back to loopback, and a missing status means 400; only
      // the first case is refused for where it comes from.
      const refused: [string, object, string?, number?][] = [
        ['/staff/events', { title: 'x' }, '10.0.0.7', 403],
        ['/staff/events', { title: 'x', pictures: 99 }],
        ['/staff/albums', { title: '' }],
        ['/staff/correspondences', { title: 'x', student_id: 70 }],
        ['/staff/correspondences', { title: 'x', file: 'exe' }],
      ];
      for (const [url, body, from, status = 400] of refused) {
        assert.equal((await post(url, body, from)).statusCode, status, JSON.stringify(body));
      }
    });
  });
});
