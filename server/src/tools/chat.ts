// A teacher's message to a parent through a running service's staff controls:
//   npm run chat -- --from <staff id or name> --to <email> --message <text> [--school <slug>] [--url <origin>]
import { fail, postToStaff, staffArgs, URL_USAGE } from './staff-request';

const usage =
  'usage: npm run chat -- --from <staff id or name> --to <email> --message <text> ' +
  `[--school <slug>] ${URL_USAGE}`;

async function main(): Promise<void> {
  const { values, origin } = staffArgs(usage, {
    from: { type: 'string' },
    to: { type: 'string' },
    message: { type: 'string' },
    school: { type: 'string' },
  });
  if (!values.from || !values.to || !values.message) fail(usage);
  await postToStaff(origin, '/staff/chat', {
    from: /^[0-9]{1,9}$/.test(values.from) ? Number(values.from) : values.from,
    to: values.to,
    message: values.message,
    school: values.school,
  });
}

main().catch((err) => fail(String(err)));
