/*
 * Fetches homework attachments from a server run inside the test process and checks them at byte
 * level. The first suite takes PNG and PDF answers apart with the small decoders at the top, so
 * the files are judged by their formats and not by the code that wrote them. The second suite
 * takes one working signed link and varies it, expecting each variation to be refused, then shows
 * that properly signed links open. Each suite starts its own server and signs in before its tests,
 * which share those tokens and links. Links are absolute, so their origin is cut off before a
 * request is injected.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { fileUrl } from '../src/media/attachments';
import { paginate, wrap, writePdf } from '../src/demo/drawing/pdf';
import { drawKind, PICTURE_HEIGHT as H, PICTURE_WIDTH as W } from '../src/demo/drawing/pictures';
import { LINK_LIFETIME_S, signedUrl } from '../src/http/signed-urls';
import { bearer, PASSWORD, PUBLIC_URL, respelled, signIn, startServer } from './support';

/**
 * One PNG chunk without its length and CRC, which pngChunks has already used and checked.
 */
type Chunk = { type: string; data: Buffer };

/** Splits a PNG into chunks, checking the signature and every CRC on the way. */
function pngChunks(png: Buffer): Chunk[] {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  // The first chunk follows the 8 signature bytes. A chunk cut short makes a read run past the
  // buffer and throw, so a truncated file fails as well.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    assert.equal(
      png.readUInt32BE(at + 8 + length),
      zlib.crc32(png.subarray(at + 4, at + 8 + length)),
      type,
    );
    chunks.push({ type, data });
    // Length, type and CRC take 4 bytes each. An IHDR with its 13 data bytes at offset 8 puts the
    // next chunk at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  return chunks;
}

/** Undoes PNG row filtering (all five filter types) of 8-bit RGB rows. */
function unfilter(raw: Buffer, width: number, height: number): Uint8Array {
  // Three bytes a pixel; in `raw` each row has one more byte in front, its filter type, hence
  // `stride + 1` there and plain `stride` in `out`.
  const stride = width * 3;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A type above 4 would find no predictor below, and the resulting NaN would quietly turn into
    // 0.
    assert.ok(filter <= 4, `filter of row ${y}`);
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours are the byte one pixel to the left, the one above and the one above left,
      // read from `out` because filters predict from restored bytes. Outside the picture they
      // count as 0.
      const a = x >= 3 ? out[y * stride + x - 3] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= 3 && y > 0 ? out[(y - 1) * stride + x - 3] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Paeth takes the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10,
      // b = 20, c = 15 the estimate is 15, so c is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtering works modulo 256: a value of 250 with a predictor of 10 gives 260, stored as 4.
      out[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return out;
}

/** Checks that every xref entry points at its object and startxref at the table. */
function checkXref(pdf: string): number {
  // The text must be decoded as latin1, one character per byte, or the byte offsets in the file
  // would not work as string indexes.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
  assert.equal(pdf.slice(startxref, startxref + 5), 'xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(pdf.slice(startxref))!.map(Number);
  assert.equal(first, 0);
  const table = pdf
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + count);
  assert.equal(table[0], '0000000000 65535 f ');
  // Entry 0 is the head of the free list and describes no object. With it sliced off, index i
  // belongs to object i + 1.
  table.slice(1).forEach((entry, i) => {
    assert.match(entry, /^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    assert.equal(pdf.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`);
  });
  // The count includes entry 0, so it is one more than the number of objects.
  return count;
}

/**
 * Returns one string per page. The bytes are copied into a plain Uint8Array because pdf.js does
 * not take a Buffer and may take over the memory it is given, while callers still use theirs.
 * Items without `str` are markers, not text.
 */
async function pdfText(bytes: Buffer): Promise<string[]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await doc.destroy();
  return pages;
}

describe('attachment files', async () => {
  const server = await startServer();
  const { app } = server;
  const parent = await signIn(server);
  const fetchFile = (url: string) => app.inject({ url: url.slice(PUBLIC_URL.length) });
  const filesOf = async (id: number): Promise<{ type: string; url: string }[]> =>
    (
      await app.inject({
        url: `/schools/greenfield/api/homeworks/getDetails?id=${id}`,
        headers: bearer(parent),
      })
    ).json().data.files;

  const assertHeaders = (headers: object, contentType: string, filename: string) => {
    const expected: Record<string, string> = {
      'content-type': contentType,
      'content-disposition': `inline; filename="${filename}"`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'access-control-allow-origin': '*',
    };
    const got = headers as Record<string, unknown>;
    // Picks out just the expected headers, so others may be present, while a missing one shows up
    // as undefined and fails. Cache-Control is matched by pattern because its max-age depends on
    // the time left.
    assert.deepEqual(Object.fromEntries(Object.keys(expected).map((k) => [k, got[k]])), expected);
    assert.match(String(got['cache-control']), /^private, max-age=\d+$/);
  };

  test('pictures are PNGs that decode to the worksheet drawn for the file, different per file', async () => {
    const images = (await filesOf(1)).filter((f) => f.type === 'image');
    assert.equal(images.length, 2);
    const bodies: Buffer[] = [];
    for (const [i, { url }] of images.entries()) {
      const res = await fetchFile(url);
      assert.equal(res.statusCode, 200);
      assertHeaders(res.headers, 'image/png', `picture-${i + 1}.png`);
      const chunks = pngChunks(res.rawPayload);
      // Exactly one IDAT is required, which lets the code below inflate chunk 1 as the whole
      // picture.
      assert.deepEqual(
        chunks.map((c) => c.type),
        ['IHDR', 'IDAT', 'IEND'],
      );
      const ihdr = chunks[0].data;
      // Width, height, bit depth 8 and colour type 2, which is RGB without alpha: the only layout
      // `unfilter` handles.
      assert.deepEqual(
        [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]],
        [W, H, 8, 2],
      );
      const raw = zlib.inflateSync(chunks[1].data);
      assert.equal(raw.length, H * (1 + W * 3));
      // Decoded, the pixels are exactly the worksheet drawn for the file's id.
      const id = Number(/(\d+)\.png\?/.exec(url)![1]);
      const pixels = Buffer.from(unfilter(raw, W, H));
      assert.ok(pixels.equals(Buffer.from(drawKind('worksheet', id))), `pixels of ${url}`);
      bodies.push(res.rawPayload);
    }
    assert.notDeepEqual(bodies[0], bodies[1]);
  });

  test('documents are PDFs with a sound xref that pdf.js reads, one to three pages', async () => {
    // Depends on the seeded order of files: assignment 1 has its two pictures first and its PDF
    // third.
    const pdfs = [(await filesOf(1))[2], (await filesOf(6))[0], (await filesOf(10))[0]];
    const pageCounts = new Set<number>();
    for (const { type, url } of pdfs) {
      assert.equal(type, 'pdf');
      const res = await fetchFile(url);
      assert.equal(res.statusCode, 200);
      assertHeaders(res.headers, 'application/pdf', 'worksheet-1.pdf');
      const text = res.rawPayload.toString('latin1');
      assert.ok(text.startsWith('%PDF-1.4\n'));
      assert.ok(text.endsWith('%%EOF\n'));
      checkXref(text);
      const pages = await pdfText(res.rawPayload);
      assert.ok(pages.length >= 1 && pages.length <= 3);
      pageCounts.add(pages.length);
      assert.match(pages[0], /Exercises/);
    }
    assert.ok(pageCounts.size > 1, 'documents differ in length');
  });

  test('the writer escapes text, wraps and flows long text onto further pages', async () => {
    const long = Array.from({ length: 800 }, (_, i) => `word${i}`).join(' ');
    const lines = wrap(long, 12);
    assert.ok(lines.length > 50);
    const bytes = writePdf(
      paginate([
        { text: 'A (tricky) back\\slash – “quoted” ✓', size: 16, bold: true },
        ...lines.map((text) => ({ text, size: 12 })),
      ]),
      'Title',
    );
    const pages = await pdfText(bytes);
    assert.ok(pages.length >= 2, `${pages.length} pages`);
    // Brackets and the backslash come back unchanged, the en dash and curly quotes become their
    // ASCII forms, and the tick turns into a question mark.
    assert.match(pages[0], /A \(tricky\) back\\slash - "quoted" \?/);
    // The last of the 800 words must be on the last page, which shows that the flow did not drop
    // the end.
    assert.match(pages.at(-1)!, /word799/);
    // Entry 0, five objects for the document as a whole and two for each page: two pages make 10
    // entries.
    assert.equal(checkXref(bytes.toString('latin1')), 6 + pages.length * 2);
  });

  test('a file is found only under its owner, id and its own type', async () => {
    const [image] = await filesOf(1);
    // Each of these carries a valid signature, so the refusal comes from the path itself and not
    // from the signature check.
    const misses = [
      signedUrl(PUBLIC_URL, new URL(image.url).pathname.replace(/\.png$/, '.pdf')),
      fileUrl(PUBLIC_URL, 'homework', 99999, 'image'),
      signedUrl(PUBLIC_URL, '/media/files/notes/1.png'),
      signedUrl(PUBLIC_URL, '/media/files/homework/1.svg'),
      signedUrl(PUBLIC_URL, '/media/files/homework/..%2F1.png'),
    ];
    for (const url of misses) {
      const res = await fetchFile(url);
      assert.ok([400, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
    }
  });
});

describe('signed links to private files', async () => {
  const server = await startServer();
  const { app, db } = server;
  const [sara, rana] = [await signIn(server), await signIn(server, 'kg@lumeq.test')];
  const open = (url: string) => app.inject({ url: url.slice(PUBLIC_URL.length) });
  const filesOf = async (token: string, id: number): Promise<{ url: string }[]> =>
    (
      await app.inject({
        url: `/schools/greenfield/api/homeworks/getDetails?id=${id}`,
        headers: bearer(token),
      })
    ).json().data.files;

  // A picture on an assignment of Adam's class: Rana's child, not Sara's.
  const adams = (await db.get(
    `SELECT f.id, f.homework_id FROM homework_files f JOIN homeworks h ON h.id = f.homework_id
     JOIN students s ON s.class_id = h.class_id WHERE s.id = 56 AND f.type = 'image' LIMIT 1`,
  )) as { id: number; homework_id: number };
  const [saras] = await filesOf(sara, 1);
  // Percent-encodes the first character, so `A` becomes `%41`: the same value once decoded, but a
  // different spelling in the address.
  const percentFirst = (text: string) =>
    `%${text.charCodeAt(0).toString(16).toUpperCase()}${text.slice(1)}`;

  test('a link opens until its expiry, kept out of shared caches', async () => {
    const res = await open(saras.url);
    assert.equal(res.statusCode, 200);
    const maxAge = Number(
      /^private, max-age=(\d+)$/.exec(String(res.headers['cache-control']))![1],
    );
    // Allows a minute for time passed since signing, and an expiry up to an hour beyond the
    // nominal lifetime.
    assert.ok(maxAge > LINK_LIFETIME_S - 60 && maxAge <= LINK_LIFETIME_S + 3600, `${maxAge}`);
  });

  test('without a valid signature, or past its expiry, a private file is 403', async () => {
    const { pathname, searchParams } = new URL(saras.url);
    const expires = Number(searchParams.get('expires'));
    const signature = searchParams.get('signature')!;
    // Swaps the first character for A, or for B if it is A already, so the result always differs.
    // The last character would be a poor choice: 43 base64url characters hold 258 bits for a
    // 256-bit signature, so a change there could decode to the same bytes.
    const rightSignature = signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
    // Several cases would decode to the very values that were signed, so they pass only if the
    // link's exact spelling is checked. The expired one is signed as of two hours more than the
    // lifetime ago, which leaves it expired even with the extra hour a link may get.
    const cases = [
      { why: 'no signature', url: `${PUBLIC_URL}${pathname}` },
      {
        why: 'altered signature',
        url: `${PUBLIC_URL}${pathname}?expires=${expires}&signature=${rightSignature}`,
      },
      { why: 'padded signature', url: `${saras.url}=` },
      {
        why: 'the same signature spelled otherwise',
        url: `${PUBLIC_URL}${pathname}?expires=${expires}&signature=${respelled(signature)}`,
      },
      {
        why: 'a character of the signature percent-encoded',
        url: `${PUBLIC_URL}${pathname}?expires=${expires}&signature=${percentFirst(signature)}`,
      },
      {
        why: 'a digit of the expiry percent-encoded',
        url: `${PUBLIC_URL}${pathname}?expires=${percentFirst(String(expires))}&signature=${signature}`,
      },
      {
        why: 'the parameter name percent-encoded',
        url: `${PUBLIC_URL}${pathname}?expires=${expires}&%73ignature=${signature}`,
      },
      {
        why: 'the signature given twice',
        url: `${saras.url}&signature=${rightSignature}`,
      },
      {
        why: 'expiry with a leading zero',
        url: `${PUBLIC_URL}${pathname}?expires=0${expires}&signature=${signature}`,
      },

      {
        why: 'later expiry',
        url: `${PUBLIC_URL}${pathname}?expires=${expires + 3600}&signature=${signature}`,
      },
      {
        why: 'expired',
        url: signedUrl(PUBLIC_URL, pathname, Date.now() - (LINK_LIFETIME_S + 7200) * 1000),
      },
      {
        why: "another parent's child's file",
        url: saras.url.replace(/\/\d+\.png\?/, `/${adams.id}.png?`),
      },
      { why: "a child's picture", url: `${PUBLIC_URL}/media/avatar/student/31.svg` },
      { why: 'a kind of file still to come', url: `${PUBLIC_URL}/media/uploads/chat/1.png` },
    ];
    for (const c of cases) assert.equal((await open(c.url)).statusCode, 403, c.why);
  });

  test("the other parent's own link to that file opens it, and signed pictures open", async () => {
    // The same file that was refused under Sara's signature, now with the link issued to Rana:
    // this shows the earlier 403 was not due to a missing file.
    const own = (await filesOf(rana, adams.homework_id)).find((f) =>
      f.url.includes(`/${adams.id}.png?`),
    );
    assert.equal((await open(own!.url)).statusCode, 200);
    const login = await app.inject({
      method: 'POST',
      url: '/schools/greenfield/api/parent-login',
      payload: { email: 'parent@lumeq.test', password: PASSWORD },
    });
    // The picture address in the login answer already carries its signature, so it opens without a
    // bearer token.
    const picture = await open(login.json().user.children[0].profile_picture);
    assert.equal(picture.statusCode, 200);
    assert.match(String(picture.headers['cache-control']), /^private, /);
    // The school's logo is public.
    const logo = await app.inject('/media/logo/greenfield.svg');
    assert.equal(logo.headers['cache-control'], 'public, max-age=86400');
  });
});
