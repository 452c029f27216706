// Another client's HTTP latency while one socket floods the service with events, against the same
// client's latency on a quiet service.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startNode } from '../lib/processes.mjs';
import { percentile, round } from '../lib/stats.mjs';
import { signIn } from './throughput.mjs';

const libDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'lib');
const DURATION_S = 5;
const CONNECTIONS = 10;

/**
 * The clock starts before the request is handed to the agent and stops at the end of the body, so
 * a sample covers connecting where needed, the server's work and the whole transfer.
 */
function get(url, agent, headers) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get(url, { agent, headers }, (res) => {
      // The body has to be consumed even though nothing reads it: otherwise 'end' would not fire
      // and the promise would stay pending.
      res.resume();
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
        else resolve(performance.now() - started);
      });
    });
    request.on('error', reject);
  });
}

/**
 * Mean and p99 of a client's request times (ms, sub-millisecond resolution: a quiet service
 * answers in well under a millisecond, which autocannon's whole-millisecond histogram reads as 0).
 */
async function latency(url, headers) {
  // The socket limit equals the number of loops below, and each loop has one request in flight, so
  // no sample includes waiting for a free socket.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const samples = [];
  const end = performance.now() + DURATION_S * 1000;
  try {
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        // The deadline is checked only before a request starts. One begun just before it still
        // runs to its end and is counted, so a run can last slightly longer than DURATION_S.
        while (performance.now() < end) samples.push(await get(url, agent, headers));
      }),
    );
  } finally {
    agent.destroy();
  }
  const average = samples.reduce((a, b) => a + b, 0) / samples.length;
  return { average: round(average, 3), p99: round(percentile(samples, 99), 3) };
}

export async function measure(ctx) {
  const origin = ctx.urls.ours.replace(/\/+$/, '');
  const url = `${origin}/schools/greenfield/api/notifications/counter`;
  const headers = { authorization: `Bearer ${await signIn(origin)}` };
  // This result is dropped on purpose: the quiet run then meets a service that has already
  // answered this route for a while, and start-up costs do not inflate the baseline.
  await latency(url, headers);
  const quiet = await latency(url, headers);
  const flooder = await startNode(path.join(libDir, 'flood.mjs'), {
    label: 'socket flood',
    args: [origin],
  });
  let flooded;
  try {
    // The flooder prints its LISTENING line before it opens a socket, so startNode can resolve
    // with no event sent yet. The pause gives it time to connect.
    await new Promise((resolve) => setTimeout(resolve, 500));
    flooded = await latency(url, headers);
  } finally {
    await flooder.stop();
  }
  ctx.log(
    `socket flood: latency mean ${quiet.average} ms → ${flooded.average} ms, ` +
      `p99 ${quiet.p99} ms → ${flooded.p99} ms`,
  );
  return [
    {
      name: 'HTTP latency during a socket flood (mean ms vs quiet)',
      ours: round(flooded.average, 3),
      baseline: round(quiet.average, 3),
      maxRatio: 2,
    },
  ];
}
