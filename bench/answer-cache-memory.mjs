// The service's memory while one parent asks for one large answer under thousands of addresses
// that differ only in a parameter the route ignores (SQLite, where answers are kept in memory),
// against the same number of asks under one address. Each pass on a fresh service.
// Usage: node bench/answer-cache-memory.mjs [--urls 5000]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--urls');
const URLS = at === -1 ? 5000 : Number(process.argv[at + 1]);
/**
 * Together with the ticket's 5,000-character description, 48 replies of about 4,990 characters put
 * roughly 240 kB of text into the ticket that is asked for.
 */
const REPLIES = 48;
const PARALLEL = 16;

/** The service's resident memory in MB, from the kernel. */
function rssMb(pid) {
  // `/proc` exists on Linux only; elsewhere the read throws and the run ends. VmRSS is given in
  // kB, so 204800 becomes 200.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
  return Math.round(kb / 1024);
}

async function start() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-memory-'));
  // Node runs the service directly, with tsx loaded into the same process, so `child.pid` is the
  // process whose memory is read and that `stop` kills.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DATA_DIR: dataDir,
      DRAW_PICTURES_AHEAD: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // With PORT 0 the system picks a free port, so the address is known only from this line of
  // output. Chunks are joined because one may end mid-line, and the listener stays on after the
  // match, which keeps the pipe drained.
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const match = /^LISTENING (\S+)/m.exec(out);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', () => reject(new Error('the service exited early')));
  });
  return {
    child,
    url,
    stop: () => {
      child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The service's memory (MB) before and after URLS asks; `distinct`: each under its own address. */
async function pass(encoding, distinct) {
  const service = await start();
  try {
    const api = `${service.url}/schools/greenfield/api`;
    const login = await fetch(`${api}/parent-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'parent@lumeq.test', password: 'parent123' }),
    });
    const headers = {
      authorization: `Bearer ${(await login.json()).token}`,
      'content-type': 'application/json',
    };
    // Throwing on a failed answer stops the pass, so it can't go on to measure a ticket smaller
    // than intended.
    const post = async (route, body) => {
      const res = await fetch(`${api}/${route}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
      return res.json();
    };
    const created = await post('tickets/create', { title: 'Big', description: 'd'.repeat(5000) });
    const id = created.data?.id ?? created.id;
    for (let i = 0; i < REPLIES; i++) {
      await post('tickets/create-reply', { ticket_id: id, reply: `${i} ${'r'.repeat(4990)}` });
    }
    // `n` reaches the address only when `distinct` is set. fetch unpacks gzip itself, so the
    // length returned is the unpacked size under either encoding.
    const ask = async (n) => {
      const query = distinct ? `id=${id}&n=${n}` : `id=${id}`;
      const res = await fetch(`${api}/tickets/getDetails?${query}`, {
        headers: { ...headers, 'accept-encoding': encoding },
      });
      const body = await res.arrayBuffer();
      if (!res.ok) throw new Error(`details: ${res.status}`);
      return body.byteLength;
    };
    // This ask comes before the first reading, so the cost of building the answer once counts in
    // `before`. Its -1 lies outside the loop's 0 to URLS - 1, so no later ask repeats its distinct
    // address.
    const bytes = await ask(-1);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = rssMb(service.child.pid);
    // The workers share this counter. No await separates the check from the increment, so each
    // number is taken once: 5000 gives 0 to 4999.
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (next < URLS) await ask(next++);
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return { kB: Math.round(bytes / 1024), before, after: rssMb(service.child.pid) };
  } finally {
    service.stop();
  }
}

async function main() {
  // The last two passes differ only in their addresses, so their gap shows what distinct addresses
  // cost; the first two compare encodings.
  for (const [encoding, distinct] of [
    ['identity', true],
    ['gzip', true],
    ['gzip', false],
  ]) {
    const { kB, before, after } = await pass(encoding, distinct);
    const where = distinct ? `${URLS} addresses` : 'one address';
    // Memory can also shrink between readings: 150 to 180 prints +30, while a drop brings its own
    // minus sign.
    console.log(
      `${URLS} asks for one answer of ${kB} kB (${encoding}) under ${where}: ` +
        `service memory ${before} MB → ${after} MB (${after >= before ? '+' : ''}${after - before} MB)`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
