// Sends a notification through a running service's staff controls:
//   npm run push -- --to <email> --type <type> [--ref <id>] [--student <id>] [--message <text>]
//                   [--title <text>] [--school <slug>] [--report-date <YYYY-MM-DD>] [--url <origin>]
import { parseArgs } from 'node:util';

const usage =
  'usage: npm run push -- --to <email> --type <type> [--ref <id>] [--student <id>] ' +
  '[--message <text>] [--title <text>] [--school <slug>] [--report-date <YYYY-MM-DD>] ' +
  '[--url http://localhost:8080]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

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
        url: { type: 'string', default: 'http://localhost:8080' },
      },
    }));
  } catch (err) {
    fail(`${(err as Error).message}\n${usage}`);
  }
  if (!values.to || !values.type) fail(usage);
  if (values.student !== undefined && !/^[0-9]{1,9}$/.test(values.student)) {
    fail(`--student must be a number, got ${values.student}`);
  }

  const url = `${values.url.replace(/\/+$/, '')}/staff/notifications`;
  const body = {
    to: values.to,
    type: values.type,
    ref: values.ref,
    student_id: values.student === undefined ? undefined : Number(values.student),
    message: values.message,
    title: values.title,
    school: values.school,
    report_date: values['report-date'],
  };

  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (err) {
    const reason = (err as { cause?: { code?: string } }).cause?.code ?? (err as Error).message;
    fail(
      `No service answered at ${values.url} (${reason}). Is it running (STAFF_CONTROLS=1 npm run server)?`,
    );
  }
  const text = await res.text();
  let answer: unknown = text;
  try {
    answer = JSON.parse(text);
  } catch {
    // Not JSON: shown as it came.
  }
  if (!res.ok) {
    const message = (answer as { message?: string })?.message ?? text;
    // An unknown route: the service runs without its staff controls.
    const hint =
      res.status === 404 && message === 'Not found'
        ? ' (start the service with STAFF_CONTROLS=1 to enable the staff routes)'
        : '';
    fail(`Failed (${res.status}): ${message}${hint}`);
  }
  console.log(JSON.stringify(answer, null, 2));
}

main().catch((err) => fail(String(err)));
