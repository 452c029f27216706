// Adds an event, an album or a letter home through a running service's staff controls; the
// parents concerned are notified:
//   npm run announce -- event --title <text> [--body <text>] [--date YYYY-MM-DD] [--time HH:MM]
//                              [--price <text>] [--brings <text>] [--pictures <n>] [--school <slug>]
//   npm run announce -- album --title <text> [--pictures <n>] [--school <slug>]
//   npm run announce -- correspondence --title <text> [--body <text>] [--file image|pdf]
//                              [--to <email>] [--student <id>] [--school <slug>]
//   (each also takes --url <origin>)
import { fail, postToStaff, staffArgs, URL_USAGE } from './staff-request';

const usage =
  'usage: npm run announce -- event|album|correspondence --title <text> [--body <text>] ' +
  '[--date YYYY-MM-DD] [--time HH:MM] [--price <text>] [--brings <text>] [--pictures <n>] ' +
  '[--file image|pdf] [--to <email>] [--student <id>] [--school <slug>] ' +
  URL_USAGE;

const number = (name: string, value: string | undefined) => {
  if (value === undefined) return undefined;
  if (!/^[0-9]{1,9}$/.test(value)) fail(`--${name} must be a number, got ${value}`);
  return Number(value);
};

async function main(): Promise<void> {
  const { values, positionals, origin } = staffArgs(
    usage,
    {
      title: { type: 'string' },
      body: { type: 'string' },
      date: { type: 'string' },
      time: { type: 'string' },
      price: { type: 'string' },
      brings: { type: 'string' },
      pictures: { type: 'string' },
      file: { type: 'string' },
      to: { type: 'string' },
      student: { type: 'string' },
      school: { type: 'string' },
    },
    1,
  );
  const [kind] = positionals;
  if (!values.title || positionals.length !== 1) fail(usage);
  // The service checks every field; absent ones are left out of the body.
  const common = { title: values.title, school: values.school };
  if (kind === 'event') {
    await postToStaff(origin, '/staff/events', {
      ...common,
      body: values.body,
      date: values.date,
      start_time: values.time,
      price: values.price,
      brings: values.brings,
      pictures: number('pictures', values.pictures),
    });
  } else if (kind === 'album') {
    await postToStaff(origin, '/staff/albums', {
      ...common,
      pictures: number('pictures', values.pictures),
    });
  } else if (kind === 'correspondence') {
    await postToStaff(origin, '/staff/correspondences', {
      ...common,
      body: values.body,
      file: values.file,
      to: values.to,
      student_id: number('student', values.student),
    });
  } else {
    fail(usage);
  }
}

main().catch((err) => fail(String(err)));
