// Requests per CPU-second of the service's reads against a bare Fastify route. Both servers share
// one CPU and are loaded at the same time, each by its own generator, so whatever changes the
// machine's speed meanwhile (other tenants, clock changes) weighs on both alike; each side's rate
// is its requests over the CPU time its processes used, the rate it would serve on a core of its
// own. The generator's CPU is printed beside each figure, and a figure whose generator was busier
// than GENERATOR_CEILING, or whose pairs do not agree, says so. Where taskset is at hand, the
// servers run on the machine's last CPU and the generator on the four before it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { ownCpus, pinSelf, startNode } from '../lib/processes.mjs';
import { startService } from '../lib/service.mjs';
import { round } from '../lib/stats.mjs';

const libDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'lib');
// Per side: connections and generator threads.
const CONNECTIONS = 32;
const WORKERS = 2;
const PAIR_S = 3;
const MIN_PAIRS = 3;
const MAX_PAIRS = 8;
const AGREEMENT = 0.1;
const GENERATOR_CEILING = 0.8;
const TARGET = 0.5;
const TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** The servers' CPU and the generator's, or null where taskset is missing or the machine small. */
function pinning() {
  const cpus = os.availableParallelism();
  if (process.env.BENCH_PIN === '0' || cpus < 2 * WORKERS + 2) return null;
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  return { server: String(cpus - 1), generator: `${cpus - 1 - 2 * WORKERS}-${cpus - 2}` };
}

/** CPU seconds used so far by the processes of a process group (the service: npx, tsx, node). */
function groupCpu(group) {
  let ticks = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // After the command's name: state, ppid, pgrp, …, utime (12th), stime (13th).
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[2]) === group) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / TICKS;
}

async function loadOne(url, headers) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: PAIR_S,
    headers,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0 || result.requests.total === 0) {
    throw new Error(`${url}: ${failed} failed of ${result.requests.total}`);
  }
  return result.requests.total;
}

/**
 * One pair: both servers loaded for PAIR_S at once. Each side's rate is its requests per CPU
 * second; `generatorBusy` is the generator's CPU time over wall time, per thread: near 1, the
 * generator set the pace.
 */
async function pair(sides) {
  const cpuBefore = sides.map((side) => groupCpu(side.group));
  const generator = process.cpuUsage();
  const started = performance.now();
  const requests = await Promise.all(sides.map((side) => loadOne(side.url, side.headers)));
  const wall = (performance.now() - started) / 1000;
  const used = process.cpuUsage(generator);
  const [ours, bare] = sides.map((side, i) => {
    const cpu = groupCpu(side.group) - cpuBefore[i];
    return { rps: requests[i] / cpu, share: cpu / wall };
  });
  const generatorBusy = (used.user + used.system) / 1e6 / wall / (2 * WORKERS);
  return { ours, bare, ratio: ours.rps / bare.rps, generatorBusy };
}

/** The last MIN_PAIRS ratios, when they lie within AGREEMENT of their median. */
function agreeing(pairs) {
  if (pairs.length < MIN_PAIRS) return null;
  const last = pairs.slice(-MIN_PAIRS);
  const ratios = last.map((p) => p.ratio).sort((a, b) => a - b);
  const mid = ratios[Math.floor(MIN_PAIRS / 2)];
  return ratios.every((r) => Math.abs(r - mid) <= AGREEMENT * mid) ? last : null;
}

export async function signIn(origin, email = 'parent@lumeq.test') {
  const res = await fetch(`${origin}/schools/greenfield/api/parent-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'parent123' }),
  });
  if (!res.ok) throw new Error(`sign-in: ${res.status}`);
  return (await res.json()).token;
}

export async function measure(ctx) {
  const pins = pinning();
  // Servers of their own, started for this figure: the run's shared service keeps serving the
  // other figures, and its process group is what is counted.
  const service = await startService({
    root: ctx.root,
    webDir: ctx.dirs.ours,
    label: 'throughput',
    cpus: pins?.server,
  });
  const hello = await startNode(path.join(libDir, 'hello.mjs'), {
    label: 'bare Fastify',
    cpus: pins?.server,
    detached: true,
  }).catch(async (err) => {
    await service.stop();
    throw err;
  });
  const before = pins && ownCpus();
  try {
    if (pins) {
      pinSelf(pins.generator);
      ctx.log(`throughput: servers on CPU ${pins.server}, generator on CPUs ${pins.generator}`);
    } else {
      ctx.log('throughput: not pinned (no taskset, a small machine, or BENCH_PIN=0)');
    }
    return await measureReads(ctx, service, hello);
  } finally {
    if (before) pinSelf(before);
    await hello.stop();
    await service.stop();
  }
}

async function measureReads(ctx, service, hello) {
  const origin = service.url.replace(/\/+$/, '');
  const api = `${origin}/schools/greenfield/api`;
  const token = await signIn(origin);
  const auth = { authorization: `Bearer ${token}` };
  const reads = [
    ['/api/schools', `${origin}/api/schools`, {}],
    ['schedule', `${api}/schedule?day=1&student_id=31`, auth],
    ['notifications page 1', `${api}/notifications?page=1`, auth],
    ['notifications counter', `${api}/notifications/counter`, auth],
    ['schooling_days', `${api}/schooling_days`, auth],
    ['subjects', `${api}/subjects/student?user_id=31`, auth],
    ['homeworks page 1', `${api}/homeworks?subject=7&page=1&id=31`, auth],
    ['homework details', `${api}/homeworks/getDetails?id=1`, auth],
    ['homework comments', `${api}/homeworks/1/comments`, auth],
    ['attendance page 1', `${api}/attendance/student?page=1&id=31`, auth],
    ['exam results page 1', `${api}/exams/results?page=1&id=31`, auth],
    ['events page 1', `${api}/events?page=1`, auth],
    ['event details', `${api}/events/details?id=1`, auth],
    ['albums page 1', `${api}/albums?page=1`, auth],
    ['album details', `${api}/albums/details?id=1`, auth],
    ['correspondences page 1', `${api}/correspondences?page=1&user_id=31`, auth],
    ['transactions page 1', `${api}/students/transactions?transaction_page=1&id=31`, auth],
    ['installments page 1', `${api}/students/installments?installment_page=1&id=31`, auth],
    ['tickets page 1', `${api}/tickets?page=1`, auth],
    ['ticket details', `${api}/tickets/getDetails?id=1`, auth],
    ['bus matron', `${api}/bus/matron_info?user_id=31`, auth],
  ];
  const bare = { url: `${hello.url}/hello`, headers: {}, group: hello.pid };
  // Warm both up (JIT, statement caches) before anything is counted.
  for (const [, url, headers] of reads) await pair([{ url, headers, group: service.pid }, bare]);
  const out = [];
  for (const [name, url, headers] of reads) {
    const ours = { url, headers, group: service.pid };
    const pairs = [];
    let agreed = null;
    while (!agreed && pairs.length < MAX_PAIRS) {
      pairs.push(await pair([ours, bare]));
      agreed = agreeing(pairs);
    }
    const counted = agreed ?? pairs;
    const middle = [...counted].sort((a, b) => a.ratio - b.ratio)[Math.floor(counted.length / 2)];
    const busiest = Math.max(...counted.map((p) => p.generatorBusy));
    const trust = [
      agreed ? null : `pairs did not agree within ${AGREEMENT * 100} %`,
      busiest > GENERATOR_CEILING ? `generator busier than ${GENERATOR_CEILING * 100} %` : null,
    ].filter(Boolean);
    ctx.log(
      `throughput: ${name} ${round(middle.ours.rps, 0)} requests per CPU-second, bare ` +
        `${round(middle.bare.rps, 0)} (CPU shares ${middle.ours.share.toFixed(2)} and ` +
        `${middle.bare.share.toFixed(2)}; generator CPU at most ${Math.round(busiest * 100)} % ` +
        `per thread, ${2 * WORKERS} threads; ratios ${counted.map((p) => p.ratio.toFixed(2)).join(', ')}` +
        `${pairs.length > counted.length ? ` of ${pairs.length} pairs` : ''})` +
        (trust.length ? ` UNTRUSTED: ${trust.join(', ')}` : ''),
    );
    out.push({
      name: `throughput ${name} (requests per CPU-second vs bare Fastify)`,
      ours: round(middle.ours.rps, 0),
      baseline: round(middle.bare.rps, 0),
      minRatio: TARGET,
    });
  }
  return out;
}
