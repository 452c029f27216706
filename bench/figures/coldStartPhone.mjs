import { PHONE, emulatePhone } from '../lib/phone.mjs';
import { alternatedColdStarts } from './coldStart.mjs';

const MIN_RUNS = 7;

// The cold start as a parent's phone sees it: both pages on the same emulated phone and network,
// served compressed by the same service, alternated.
export async function measure(ctx) {
  ctx.log(
    `phone: ${PHONE.latencyMs} ms round trip, ${PHONE.downKbps} kbit/s down, ` +
      `${PHONE.upKbps} kbit/s up, CPU ${PHONE.cpuSlowdown}x slower`,
  );
  const { ours, baseline } = await alternatedColdStarts(
    { ...ctx, runs: Math.max(ctx.runs, MIN_RUNS) },
    { label: 'cold start (phone)', prepare: emulatePhone },
  );
  return { name: 'cold_start_phone_ms', ours, baseline, maxRatio: 1.3 };
}
