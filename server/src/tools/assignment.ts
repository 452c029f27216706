// Sets an assignment through a running service's staff controls; the class's parents are notified:
//   npm run assignment -- --subject <id> --title <text> [--body <text>] [--files image,pdf]
//                         [--to <email>] [--school <slug>] [--class <name>] [--url <origin>]
import { fail, postToStaff, staffArgs, URL_USAGE } from './staff-request';

const usage =
  'usage: npm run assignment -- --subject <id> --title <text> [--body <text>] ' +
  '[--files image,pdf] [--to <email>] [--school <slug>] [--class <name>] ' +
  URL_USAGE;

async function main(): Promise<void> {
  const { values, origin } = staffArgs(usage, {
    subject: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    files: { type: 'string' },
    to: { type: 'string' },
    school: { type: 'string' },
    class: { type: 'string' },
  });
  if (!values.subject || !values.title) fail(usage);
  if (!/^[0-9]{1,9}$/.test(values.subject)) {
    fail(`--subject must be a number, got ${values.subject}`);
  }

  await postToStaff(origin, '/staff/assignments', {
    subject_id: Number(values.subject),
    title: values.title,
    body: values.body,
    // The service checks the kinds; an empty --files means none.
    files: values.files?.split(',').filter(Boolean),
    to: values.to,
    school: values.school,
    class: values.class,
  });
}

main().catch((err) => fail(String(err)));
