// Another client's HTTP latency while one socket floods the service with events, against the same
// client's latency on a quiet service.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startNode } from '../lib/processes.mjs';
import { round } from '../lib/stats.mjs';
import { signIn } from './throughput.mjs';

const libDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'lib');
const DURATION_S = 5;

async function latency(url, headers) {
  const result = await autocannon({ url, connections: 10, duration: DURATION_S, headers });
  if (result.non2xx + result.errors + result.timeouts > 0) throw new Error(`${url} failed`);
  return result.latency;
}

export async function measure(ctx) {
  const origin = ctx.urls.ours.replace(/\/+$/, '');
  const url = `${origin}/schools/greenfield/api/notifications/counter`;
  const headers = { authorization: `Bearer ${await signIn(origin)}` };
  await latency(url, headers);
  const quiet = await latency(url, headers);
  const flooder = await startNode(path.join(libDir, 'flood.mjs'), {
    label: 'socket flood',
    args: [origin],
  });
  let flooded;
  try {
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
