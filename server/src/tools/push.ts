// Sends a notification through a running service's staff controls:
//   npm run push -- --to <email> --type <type> [--ref <id>] [--student <id>] [--message <text>]
//                   [--title <text>] [--school <slug>] [--report-date <YYYY-MM-DD>] [--url <origin>]
import { fail, postToStaff, staffArgs, URL_USAGE } from './staff-request';

const usage =
  'usage: npm run push -- --to <email> --type <type> [--ref <id>] [--student <id>] ' +
  '[--message <text>] [--title <text>] [--school <slug>] [--report-date <YYYY-MM-DD>] ' +
  URL_USAGE;

async function main(): Promise<void> {
  const { values, origin } = staffArgs(usage, {
    to: { type: 'string' },
    type: { type: 'string' },
    ref: { type: 'string' },
    student: { type: 'string' },
    message: { type: 'string' },
    title: { type: 'string' },
    school: { type: 'string' },
    'report-date': { type: 'string' },
  });
  if (!values.to || !values.type) fail(usage);
  if (values.student !== undefined && !/^[0-9]{1,9}$/.test(values.student)) {
    fail(`--student must be a number, got ${values.student}`);
  }

  await postToStaff(origin, '/staff/notifications', {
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
