// Replies to a ticket as the school office, through a running service's staff controls; the
// parent gets a "ticket" notification:
//   npm run ticket-reply -- --ticket <id> --reply <text> [--close] [--url <origin>]
import { fail, postToStaff, staffArgs, URL_USAGE } from './staff-request';

const usage = `usage: npm run ticket-reply -- --ticket <id> --reply <text> [--close] ${URL_USAGE}`;

async function main(): Promise<void> {
  const { values, origin } = staffArgs(usage, {
    ticket: { type: 'string' },
    reply: { type: 'string' },
    close: { type: 'boolean' },
  });
  if (!values.ticket || !values.reply) fail(usage);
  if (!/^[1-9][0-9]{0,8}$/.test(values.ticket))
    fail(`--ticket must be a number, got ${values.ticket}`);
  await postToStaff(origin, '/staff/tickets/reply', {
    ticket_id: Number(values.ticket),
    reply: values.reply,
    close: values.close || undefined,
  });
}

main().catch((err) => fail(String(err)));
