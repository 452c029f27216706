// A teacher's message to a parent through a running service's staff controls:
//   npm run chat -- --from <staff id or name> --to <email> --message <text> [--school <slug>] [--url <origin>]
import { parseArgs } from 'node:util';
import { fail, postToStaff } from './staff-request';

const usage =
  'usage: npm run chat -- --from <staff id or name> --to <email> --message <text> ' +
  '[--school <slug>] [--url http://localhost:8080]';

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        from: { type: 'string' },
        to: { type: 'string' },
        message: { type: 'string' },
        school: { type: 'string' },
        url: { type: 'string', default: 'http://localhost:8080' },
      },
    }));
  } catch (err) {
    fail(`${(err as Error).message}\n${usage}`);
  }
  if (!values.from || !values.to || !values.message) fail(usage);
  await postToStaff(values.url, '/staff/chat', {
    from: /^[0-9]{1,9}$/.test(values.from) ? Number(values.from) : values.from,
    to: values.to,
    message: values.message,
    school: values.school,
  });
}

main().catch((err) => fail(String(err)));
