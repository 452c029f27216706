// The demo pictures as files under DATA_DIR/pictures: each is drawn once (150-200 ms of work) on a
// worker thread, so the service keeps answering meanwhile, and read from its file ever after, also
// after a restart. A service can draw a list ahead (albums and events) while parents are away.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { drawKind, PICTURE_HEIGHT, PICTURE_WIDTH, type PictureKind } from './pictures';
import { encodePng } from './png';

export type Drawing = { kind: PictureKind; seed: number; topic: string };

// In every file's name: raise it when the drawing changes, and older files are left unread.
const DRAWING_VERSION = 1;

export function pictureFileName({ kind, seed, topic }: Drawing): string {
  const hash = crypto
    .createHash('sha256')
    .update(JSON.stringify([DRAWING_VERSION, kind, seed, topic, PICTURE_WIDTH, PICTURE_HEIGHT]))
    .digest('base64url')
    .slice(0, 16);
  return `${kind}-${seed}-${hash}.png`;
}

export function drawPng({ kind, seed, topic }: Drawing): Buffer {
  return encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, drawKind(kind, seed, { topic }));
}

type Job = {
  name: string;
  drawing: Drawing;
  resolve: (png: Buffer) => void;
  reject: (err: Error) => void;
};

/** Worker threads that draw; a parent's request goes before the pictures drawn ahead. */
class Painters {
  private readonly now: Job[] = [];
  private readonly ahead: Job[] = [];
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<number, Job>();
  private readonly workers: Worker[] = [];
  private nextJob = 1;
  private broken = false;

  constructor(count: number) {
    for (let i = 0; i < count; i++) this.start();
  }

  private start(): void {
    let worker: Worker;
    try {
      // The service runs under tsx; a worker thread gets its own hook to load TypeScript.
      const code =
        `require(${JSON.stringify(require.resolve('tsx/cjs'))});` +
        `require(${JSON.stringify(path.join(__dirname, 'picture-worker.ts'))});`;
      worker = new Worker(code, { eval: true });
    } catch {
      this.broken = true;
      return;
    }
    worker.unref();
    worker.on(
      'message',
      ({ job, bytes, error }: { job: number; bytes?: Uint8Array; error?: string }) => {
        const done = this.busy.get(job);
        this.busy.delete(job);
        if (done) {
          if (bytes) done.resolve(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
          else done.reject(new Error(error ?? 'drawing failed'));
        }
        // Only while it draws does a worker keep the process alive.
        worker.unref();
        this.idle.push(worker);
        this.pump();
      },
    );
    // A worker that cannot run: draw on the event loop from now on, slower but still right.
    worker.on('error', () => this.fail());
    this.workers.push(worker);
    this.idle.push(worker);
  }

  private fail(): void {
    this.broken = true;
    for (const job of this.busy.values()) this.drawHere(job);
    this.busy.clear();
    for (const job of [...this.now.splice(0), ...this.ahead.splice(0)]) this.drawHere(job);
    void this.close();
  }

  private drawHere(job: Job): void {
    try {
      job.resolve(drawPng(job.drawing));
    } catch (err) {
      job.reject(err as Error);
    }
  }

  draw(name: string, drawing: Drawing, urgent: boolean): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job = { name, drawing, resolve, reject };
      if (this.broken) return this.drawHere(job);
      (urgent ? this.now : this.ahead).push(job);
      this.pump();
    });
  }

  /** A parent now waits for a picture queued to be drawn ahead: it goes first. */
  hurry(name: string): void {
    const at = this.ahead.findIndex((job) => job.name === name);
    if (at >= 0) this.now.push(...this.ahead.splice(at, 1));
    this.pump();
  }

  private pump(): void {
    while (this.idle.length > 0) {
      const job = this.now.shift() ?? this.ahead.shift();
      if (!job) return;
      const worker = this.idle.pop()!;
      const id = this.nextJob++;
      this.busy.set(id, job);
      worker.ref();
      worker.postMessage({ job: id, drawing: job.drawing });
    }
  }

  async close(): Promise<void> {
    const workers = this.workers.splice(0);
    this.idle.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

export type PictureFiles = {
  /** The picture's PNG: from its file, else drawn now (and written for next time). */
  png(drawing: Drawing): Promise<Buffer>;
  /** Draws into files, behind every parent's request, the pictures that have none yet. */
  drawAhead(drawings: Drawing[]): void;
  close(): Promise<void>;
};

export function createPictureFiles(dir: string, workers = 2): PictureFiles {
  const painters = new Painters(workers);
  // The pictures on their way, and whether a parent waits for each.
  const pending = new Map<string, { made: Promise<Buffer>; urgent: boolean }>();
  let folderMade = false;

  async function write(file: string, png: Buffer): Promise<void> {
    if (!folderMade) {
      await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
      folderMade = true;
    }
    // Whole or not at all: a reader never meets half a file.
    const partial = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`;
    await fs.promises.writeFile(partial, png, { mode: 0o600 });
    await fs.promises.rename(partial, file);
  }

  function png(drawing: Drawing, urgent = true): Promise<Buffer> {
    const name = pictureFileName(drawing);
    const waiting = pending.get(name);
    if (waiting) {
      if (urgent && !waiting.urgent) {
        waiting.urgent = true;
        painters.hurry(name);
      }
      return waiting.made;
    }
    const file = path.join(dir, name);
    const entry: { made: Promise<Buffer>; urgent: boolean } = {
      made: Promise.resolve(Buffer.alloc(0)),
      urgent,
    };
    entry.made = (async () => {
      try {
        return await fs.promises.readFile(file);
      } catch {
        const drawn = await painters.draw(name, drawing, entry.urgent);
        // A picture that cannot be kept is still served.
        await write(file, drawn).catch(() => undefined);
        return drawn;
      }
    })().finally(() => pending.delete(name));
    pending.set(name, entry);
    return entry.made;
  }

  return {
    png: (drawing) => png(drawing),
    drawAhead(drawings) {
      for (const drawing of drawings) {
        if (!fs.existsSync(path.join(dir, pictureFileName(drawing))))
          png(drawing, false).catch(() => undefined);
      }
    },
    close: () => painters.close(),
  };
}
