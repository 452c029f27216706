// Requests per second of the service's reads against a bare Fastify route, measured one after the
// other in the same run and on the same machine. The load comes from worker threads, so the
// generator is never what sets the pace: its CPU is printed beside each figure, and a figure whose
// generator was busier than GENERATOR_CEILING, or whose pairs do not agree, says so.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startNode } from '../lib/processes.mjs';
import { round } from '../lib/stats.mjs';

const libDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'lib');
const CONNECTIONS = 64;
const WORKERS = Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 3)));
const DURATION_S = 1;
// A pair is SLICES short runs of each side, alternating: a drift of the machine's speed (other
// tenants, clock changes) lands on both sides alike, where one long run of each would not.
const SLICES = 4;
const MIN_PAIRS = 3;
const MAX_PAIRS = 6;
const AGREEMENT = 0.1;
const GENERATOR_CEILING = 0.8;
const TARGET = 0.5;

/**
 * Requests/s, and how busy the generator's threads were (CPU time over wall time, per worker):
 * near 1, the generator set the pace and the figure is its ceiling, not the service's.
 */
export async function load(url, headers = {}, duration = DURATION_S) {
  const cpu = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration,
    headers,
  });
  const used = process.cpuUsage(cpu);
  const wallUs = (performance.now() - started) * 1000;
  const generatorBusy = (used.user + used.system) / wallUs / WORKERS;
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0 || result.requests.total === 0) {
    throw new Error(`${url}: ${failed} failed of ${result.requests.total}`);
  }
  return { rps: result.requests.total / duration, generatorBusy };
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
  const origin = ctx.urls.ours.replace(/\/+$/, '');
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
  const hello = await startNode(path.join(libDir, 'hello.mjs'), { label: 'bare Fastify' });
  try {
    // Warm both up (JIT, statement caches) before anything is counted.
    await load(`${hello.url}/hello`, {}, 1);
    for (const [, url, headers] of reads) await load(url, headers, 1);
    const out = [];
    for (const [name, url, headers] of reads) {
      // Pairs of the bare route and the read back to back, each side first in turn, so that a burst
      // of other work on the machine weighs on both; pairs go on until three in a row agree.
      const pairs = [];
      let agreed = null;
      while (!agreed && pairs.length < MAX_PAIRS) {
        const pair = {};
        const runs = { ours: [], bare: [] };
        for (let slice = 0; slice < SLICES; slice++) {
          for (const side of (pairs.length + slice) % 2 ? ['ours', 'bare'] : ['bare', 'ours']) {
            runs[side].push(
              side === 'bare' ? await load(`${hello.url}/hello`) : await load(url, headers),
            );
          }
        }
        for (const side of ['ours', 'bare']) {
          pair[side] = {
            rps: runs[side].reduce((sum, run) => sum + run.rps, 0) / SLICES,
            generatorBusy: Math.max(...runs[side].map((run) => run.generatorBusy)),
          };
        }
        pair.ratio = pair.ours.rps / pair.bare.rps;
        pairs.push(pair);
        agreed = agreeing(pairs);
      }
      const counted = agreed ?? pairs;
      const { ours, bare } = [...counted].sort((a, b) => a.ratio - b.ratio)[
        Math.floor(counted.length / 2)
      ];
      const busiest = Math.max(
        ...counted.flatMap((p) => [p.ours, p.bare].map((s) => s.generatorBusy)),
      );
      const trust = [
        agreed ? null : `pairs did not agree within ${AGREEMENT * 100} %`,
        busiest > GENERATOR_CEILING ? `generator busier than ${GENERATOR_CEILING * 100} %` : null,
      ].filter(Boolean);
      ctx.log(
        `throughput: ${name} ${round(ours.rps, 0)} requests/s, bare ${round(bare.rps, 0)} ` +
          `(generator CPU at most ${Math.round(busiest * 100)} % per worker, ${WORKERS} workers; ` +
          `ratios ${counted.map((p) => p.ratio.toFixed(2)).join(', ')}` +
          `${pairs.length > counted.length ? ` of ${pairs.length} pairs` : ''})` +
          (trust.length ? ` UNTRUSTED: ${trust.join(', ')}` : ''),
      );
      out.push({
        name: `throughput ${name} (requests/s vs bare Fastify)`,
        ours: round(ours.rps, 0),
        baseline: round(bare.rps, 0),
        minRatio: TARGET,
      });
    }
    return out;
  } finally {
    await hello.stop();
  }
}
