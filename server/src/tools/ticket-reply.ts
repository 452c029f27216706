// Replies to a ticket as the school office, through a running service's staff controls; the
// parent gets a "ticket" notification:
//   npm run ticket-reply -- --ticket <id> --reply <text> [--close] [--url <origin>]
import { parseArgs } from 'node:util';
import { fail, postToStaff } from './staff-request';

const usage =
  'usage: npm run ticket-reply -- --ticket <id> --reply <text> [--close] [--url http://localhost:8080]';

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        ticket: { type: 'string' },
        reply: { type: 'string' },
        close: { type: 'boolean' },
        url: { type: 'string', default: 'http://localhost:8080' },
      },
    }));
  } catch (err) {
    fail(`${(err as Error).message}\n${usage}`);
  }
  if (!values.ticket || !values.reply) fail(usage);
  if (!/^[1-9][0-9]{0,8}$/.test(values.ticket))
    fail(`--ticket must be a number, got ${values.ticket}`);
  await postToStaff(values.url, '/staff/tickets/reply', {
    ticket_id: Number(values.ticket),
    reply: values.reply,
    close: values.close || undefined,
  });
}

main().catch((err) => fail(String(err)));
