// Sends a notification through a running service's staff controls:
//   npm run push -- --to <email> --type <type> [--ref <id>] [--student <id>] [--message <text>]
//                   [--title <text>] [--school <slug>] [--report-date <YYYY-MM-DD>] [--url <origin>]
import { parseArgs } from 'node:util';
import { fail, postToStaff, serviceOrigin } from './staff-request';

const usage =
  'usage: npm run push -- --to <email> --type <type> [--ref <id>] [--student <id>] ' +
  '[--message <text>] [--title <text>] [--school <slug>] [--report-date <YYYY-MM-DD>] ' +
  '[--url <origin>] (default: PUBLIC_URL, else http://localhost:$PORT, port 8080)';

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        to: { type: 'string' },
        type: { type: 'string' },
        ref: { type: 'string' },
        student: { type: 'string' },
        message: { type: 'string' },
        title: { type: 'string' },
        school: { type: 'string' },
        'report-date': { type: 'string' },
        url: { type: 'string' },
      },
    }));
  } catch (err) {
    fail(`${(err as Error).message}\n${usage}`);
  }
  if (!values.to || !values.type) fail(usage);
  if (values.student !== undefined && !/^[0-9]{1,9}$/.test(values.student)) {
    fail(`--student must be a number, got ${values.student}`);
  }

  await postToStaff(serviceOrigin(values.url), '/staff/notifications', {
    to: values.to,
    type: values.type,
    ref: values.ref,
    student_id: values.student === undefined ? undefined : Number(values.student),
    message: values.message,
    title: values.title,
    school: values.school,
    report_date: values['report-date'],
  });
}

main().catch((err) => fail(String(err)));
