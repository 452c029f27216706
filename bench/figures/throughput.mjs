// Requests per second of the service's reads against a bare Fastify route, measured one after the
// other in the same run and on the same machine, 50 connections each.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startNode } from '../lib/processes.mjs';
import { round } from '../lib/stats.mjs';

const libDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'lib');
const CONNECTIONS = 50;
const DURATION_S = 2;
const ROUNDS = 3;
const TARGET = 0.5;

/** Requests/s, and how busy this process (the load generator) was: near 1, it set the pace. */
export async function load(url, headers = {}, duration = DURATION_S) {
  const before = performance.eventLoopUtilization();
  const result = await autocannon({ url, connections: CONNECTIONS, duration, headers });
  const clientBusy = performance.eventLoopUtilization(before).utilization;
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0 || result.requests.total === 0) {
    throw new Error(`${url}: ${failed} failed of ${result.requests.total}`);
  }
  return { rps: result.requests.average, clientBusy };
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
      // of other work on the machine weighs on both; the pair with the median ratio is the figure.
      const pairs = [];
      for (let turn = 0; turn < ROUNDS; turn++) {
        const pair = {};
        for (const side of turn % 2 ? ['ours', 'bare'] : ['bare', 'ours']) {
          pair[side] =
            side === 'bare' ? await load(`${hello.url}/hello`) : await load(url, headers);
        }
        pair.ratio = pair.ours.rps / pair.bare.rps;
        pairs.push(pair);
      }
      const { ours, bare } = [...pairs].sort((a, b) => a.ratio - b.ratio)[Math.floor(ROUNDS / 2)];
      const busy = (side) => `${Math.round(side.clientBusy * 100)}%`;
      ctx.log(
        `throughput: ${name} ${round(ours.rps, 0)} requests/s, bare ${round(bare.rps, 0)} ` +
          `(load generator busy ${busy(ours)}, ${busy(bare)}; ratios ` +
          `${pairs.map((p) => p.ratio.toFixed(2)).join(', ')})`,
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
