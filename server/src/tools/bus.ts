// Moves a bus through a running service's staff controls, or lets it drive its route again:
//   npm run bus -- --to <lat,long> [--bus <number>] [--school <slug>] [--url <origin>]
//   npm run bus -- --drive [--bus <number>] [--school <slug>] [--url <origin>]
import { fail, postToStaff, staffArgs, URL_USAGE } from './staff-request';

const usage = `usage: npm run bus -- --to <lat,long> | --drive [--bus <number>] [--school <slug>] ${URL_USAGE}`;

async function main(): Promise<void> {
  const { values, origin } = staffArgs(usage, {
    to: { type: 'string' },
    drive: { type: 'boolean' },
    bus: { type: 'string' },
    school: { type: 'string' },
  });
  if (!values.to === !values.drive) fail(usage);
  let position: { lat?: number; long?: number } = {};
  if (values.to) {
    const match = /^\s*(-?[0-9]+(?:\.[0-9]+)?)\s*,\s*(-?[0-9]+(?:\.[0-9]+)?)\s*$/.exec(values.to);
    if (!match) fail(`--to takes <lat,long> in degrees, e.g. 31.96,35.91; got ${values.to}`);
    position = { lat: Number(match[1]), long: Number(match[2]) };
  }
  await postToStaff(origin, '/staff/bus', {
    ...position,
    drive: values.drive || undefined,
    bus: values.bus,
    school: values.school,
  });
}

main().catch((err) => fail(String(err)));
