// Sets an assignment through a running service's staff controls; the class's parents are notified:
//   npm run assignment -- --subject <id> --title <text> [--body <text>] [--files image,pdf]
//                         [--to <email>] [--school <slug>] [--class <name>] [--url <origin>]
import { parseArgs } from 'node:util';
import { fail, postToStaff, serviceOrigin } from './staff-request';

const usage =
  'usage: npm run assignment -- --subject <id> --title <text> [--body <text>] ' +
  '[--files image,pdf] [--to <email>] [--school <slug>] [--class <name>] ' +
  '[--url <origin>] (default: PUBLIC_URL, else http://localhost:$PORT, port 8080)';

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        subject: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        files: { type: 'string' },
        to: { type: 'string' },
        school: { type: 'string' },
        class: { type: 'string' },
        url: { type: 'string' },
      },
    }));
  } catch (err) {
    fail(`${(err as Error).message}\n${usage}`);
  }
  if (!values.subject || !values.title) fail(usage);
  if (!/^[0-9]{1,9}$/.test(values.subject)) {
    fail(`--subject must be a number, got ${values.subject}`);
  }

  await postToStaff(serviceOrigin(values.url), '/staff/assignments', {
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
