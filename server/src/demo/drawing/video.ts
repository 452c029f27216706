// A short demo clip drawn by the service: an MP4 whose H.264 frames are all intra, every macroblock
// stored as raw samples (I_PCM). Large per second, but needing no encoder: the demo's videos are a
// few seconds of a slow pan over one of the service's pictures.
import { drawPicture } from './pictures';

/**
 * Both sides must stay multiples of 16, because sps() signals no cropping: 192 x 144 gives exactly
 * 12 x 9 macroblocks.
 */
const WIDTH = 192;
const HEIGHT = 144;
/**
 * FPS has to divide TIMESCALE evenly, as stts stores the frame length in whole ticks: 1000 / 8 =
 * 125, and 24 frames make 3000.
 */
const FPS = 8;
const FRAMES = 24;
const TIMESCALE = 1000;

/**
 * Packs bits most significant first. `current` and `used` hold the unfinished byte, and only full
 * bytes reach `bytes`, so a writer must end with trailing() or its last bits are lost.
 */
class Bits {
  private bytes: number[] = [];
  private current = 0;
  private used = 0;
  u(bits: number, value: number): this {
    for (let i = bits - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
    return this;
  }
  /**
   * Exp-Golomb code: as many zeros as value + 1 has bits after its first, then value + 1 itself.
   * For 7, code is 8 and length 3, giving 000 1000; for 0 it is the single bit 1.
   */
  ue(value: number): this {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    return this.u(length, 0).u(length + 1, code);
  }
  /**
   * Maps signed values onto ue() codes in the order 0, 1, -1, 2, -2, so 1 becomes 1 and -1 becomes
   * 2.
   */
  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  align(): this {
    while (this.used !== 0) this.u(1, 0);
    return this;
  }
  trailing(): Buffer {
    this.u(1, 1);
    while (this.used !== 0) this.u(1, 0);
    return Buffer.from(this.bytes);
  }
  /**
   * Skips the bit buffer, so it may only be called on a byte boundary; otherwise the pending bits
   * would come out after these bytes.
   */
  raw(values: ArrayLike<number>): this {
    for (let i = 0; i < values.length; i++) this.bytes.push(values[i]);
    return this;
  }
}

/** A NAL unit: its header byte, then the payload with emulation-prevention bytes inserted. */
function nal(type: number, payload: Buffer): Buffer {
  const out: number[] = [0x60 | type];
  let zeros = 0;
  for (const byte of payload) {
    // Two zeros followed by a byte of 0 to 3 could be read as a start code or an escape, so 00 00
    // 01 is written as 00 00 03 01. The count restarts after the inserted 3.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const mbWidth = WIDTH / 16;
const mbHeight = HEIGHT / 16;

function sps(): Buffer {
  const b = new Bits().u(8, 66).u(8, 0xc0).u(8, 30);
  // These fields fix how idrSlice writes its header: the second ue(0) makes frame_num 4 bits wide,
  // and order count type 2 means the slice carries no order count.
  b.ue(0).ue(0).ue(2).ue(1).u(1, 0);
  b.ue(mbWidth - 1).ue(mbHeight - 1);
  b.u(1, 1).u(1, 1).u(1, 0).u(1, 0);
  return nal(7, b.trailing());
}

function pps(): Buffer {
  const b = new Bits().ue(0).ue(0).u(1, 0).u(1, 0).ue(0).ue(0).ue(0).u(1, 0).u(2, 0);
  // The first u(1, 1) announces deblocking fields in each slice header; idrSlice's closing ue(1)
  // is that field and turns the filter off. Change one and the other must follow.
  b.se(0).se(0).se(0).u(1, 1).u(1, 0).u(1, 0);
  return nal(8, b.trailing());
}

type Planes = { y: Uint8Array; cb: Uint8Array; cr: Uint8Array };

/** One frame: the window of the picture at `offset`, in limited-range 4:2:0 YCbCr. */
function frame(picture: Uint8ClampedArray, pictureWidth: number, ox: number, oy: number): Planes {
  const y = new Uint8Array(WIDTH * HEIGHT);
  const cb = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const cr = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const scale = 2;
  for (let row = 0; row < HEIGHT; row++) {
    for (let col = 0; col < WIDTH; col++) {
      // Takes every second source pixel, three values each, so the window covers 384 x 288 of the
      // picture. The caller must keep it inside: a column past the right edge would read from the
      // next row.
      const at = ((oy + row * scale) * pictureWidth + ox + col * scale) * 3;
      const [r, g, b] = [picture[at], picture[at + 1], picture[at + 2]];
      // The weights sum to 219, so black gives 16 and white 235.
      y[row * WIDTH + col] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
      // Chroma has half the resolution both ways and is taken from the top left pixel of each 2 x
      // 2 block, without averaging.
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (WIDTH / 2) + col / 2;
        cb[c] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
        cr[c] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
      }
    }
  }
  return { y, cb, cr };
}

/**
 * Codes a frame as one slice. Two IDR pictures in a row must carry different ids, hence index % 2.
 * The header fields have to agree with sps() and pps().
 */
function idrSlice(planes: Planes, index: number): Buffer {
  const b = new Bits()
    .ue(0)
    .ue(7)
    .ue(0)
    .u(4, 0)
    .ue(index % 2);
  b.u(1, 0).u(1, 0).se(0).ue(1);
  const luma = new Uint8Array(256);
  const chroma = new Uint8Array(64);
  for (let my = 0; my < mbHeight; my++) {
    for (let mx = 0; mx < mbWidth; mx++) {
      // Type 25 is I_PCM, whose samples must start on a byte boundary; align() also meets raw()'s
      // precondition.
      b.ue(25).align();
      // Walks the 16 x 16 block row by row: i = 35 is row 2, column 3. The buffer can be reused
      // because raw() copies the values out.
      for (let i = 0; i < 256; i++)
        luma[i] = planes.y[(my * 16 + (i >> 4)) * WIDTH + mx * 16 + (i & 15)];
      b.raw(luma);
      for (const plane of [planes.cb, planes.cr]) {
        for (let i = 0; i < 64; i++)
          chroma[i] = plane[(my * 8 + (i >> 3)) * (WIDTH / 2) + mx * 8 + (i & 7)];
        b.raw(chroma);
      }
    }
  }
  return nal(5, b.trailing());
}

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  // The size counts the 8 header bytes too, and the type must be exactly four characters to fill
  // the rest of the header.
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...content: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version << 24) | flags) >>> 0);
  return box(type, vf, ...content);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

/**
 * Identity transform: the first two columns are 16.16 fixed point, the last is 2.30, so 0x40000000
 * is also 1.
 */
const matrix = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

function mp4(samples: Buffer[], spsNal: Buffer, ppsNal: Buffer): Buffer {
  const duration = Math.round((samples.length * TIMESCALE) / FPS);
  // The profile and level bytes 66, 0xc0, 30 repeat those in sps() and must change with them. 0xff
  // declares four-byte NAL lengths, matching the prefix drawVideo adds.
  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1, 0, 0),
    Buffer.alloc(12),
    u16(WIDTH, HEIGHT),
    u32(0x480000, 0x480000, 0),
    u16(1),
    Buffer.alloc(32),
    u16(0x18, 0xffff),
    avcC,
  );
  // All samples form one chunk, so a single offset is enough. The offset field has a fixed width,
  // which lets moov(0) be measured before the real offset is known.
  const stbl = (offset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1, samples.length, TIMESCALE / FPS)),
      fullBox('stsc', 0, 0, u32(1, 1, samples.length, 1)),
      fullBox('stsz', 0, 0, u32(0, samples.length, ...samples.map((s) => s.length))),
      fullBox('stco', 0, 0, u32(1, offset)),
    );
  const moov = (offset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0, 0, TIMESCALE, duration, 0x10000),
        u16(0x100),
        Buffer.alloc(10),
        matrix,
        Buffer.alloc(24),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0, 0, 1, 0, duration, 0, 0),
          u16(0, 0, 0, 0),
          matrix,
          u32(WIDTH << 16, HEIGHT << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, TIMESCALE, duration), u16(0x55c4, 0)),
          fullBox(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'latin1'),
            Buffer.alloc(12),
            Buffer.from('VideoHandler\0', 'latin1'),
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            stbl(offset),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  // The chunk offset is where the samples start: after ftyp, moov and mdat's own header.
  const offset = ftyp.length + moov(0).length + 8;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov(offset), mdat]);
}

/** A clip of three seconds panning over the picture `seed`. */
export function drawVideo(seed: number): Buffer {
  const pictureWidth = 800;
  const picture = drawPicture(seed, pictureWidth, 600);
  // The window may move 800 - 384 = 416 pixels across and 600 - 288 = 312 down without leaving the
  // picture.
  const spanX = pictureWidth - WIDTH * 2;
  const spanY = 600 - HEIGHT * 2;
  const samples: Buffer[] = [];
  for (let i = 0; i < FRAMES; i++) {
    // Runs from 0 to 1 inclusive, so the last frame lands on the far corner. The cosine eases the
    // vertical move in and out: 0 at the start, 156 halfway, 312 at the end.
    const t = i / (FRAMES - 1);
    const ox = Math.round(t * spanX);
    const oy = Math.round((spanY / 2) * (1 - Math.cos(Math.PI * t)));
    const slice = idrSlice(frame(picture, pictureWidth, ox, oy), i);
    samples.push(Buffer.concat([u32(slice.length), slice]));
  }
  return mp4(samples, sps(), pps());
}
