/*
 * Runs staff command-line tools as child processes and checks that what they did arrived in the
 * server started here. Each row of the table pairs a script and its arguments with a function that
 * reads the result back and the value expected from it, and the loop at the end turns each row
 * into a test. The port reaches the scripts through the PORT variable, never as an argument.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { listen, startServer } from './support';

const PARENT = 'parent@lumeq.test';

describe('every staff script finds the service on its PORT', async () => {
  const server = await startServer({ staffControls: true });
  const port = new URL(await listen(server)).port;
  const { db } = server;
  // The highest id is the script's own row as long as the tests run one at a time, which is what a
  // suite does by default.
  const newest = (sql: string) => db.get(`${sql} ORDER BY id DESC LIMIT 1`);

  // Each case leaves a mark only this service can hold, so an answer from some other service on
  // the default port cannot pass for it.
  const scripts: {
    script: string;
    args: string[];
    /**
     * A function and not a value, so that the read happens after the script has run.
     */
    seen: () => Promise<unknown>;
    expected: unknown;
  }[] = [
    {
      script: 'push',
      args: ['--to', PARENT, '--type', 'homework', '--ref', '3', '--message', 'By port: push'],
      seen: () => newest('SELECT body FROM notifications'),
      expected: { body: 'By port: push' },
    },
    {
      script: 'assignment',
      args: ['--subject', '8', '--title', 'By port: assignment'],
      seen: () => newest('SELECT title FROM homeworks'),
      expected: { title: 'By port: assignment' },
    },
    {
      script: 'announce',
      args: ['event', '--title', 'By port: announce'],
      seen: () => newest('SELECT title FROM events'),
      expected: { title: 'By port: announce' },
    },
    {
      script: 'bus',
      args: ['--to', '31.5,35.5', '--bus', '1002'],
      // String() accepts the bus number in either type; a bus that is not found gives undefined,
      // which fails the comparison.
      seen: async () =>
        (await server.app.inject({ url: '/staff/bus', remoteAddress: '127.0.0.1' }))
          .json()
          .data.find((bus: { bus_no: unknown }) => String(bus.bus_no) === '1002')?.position,
      expected: { lat: 31.5, long: 35.5 },
    },
    {
      script: 'chat',
      args: ['--from', '103', '--to', PARENT, '--message', 'By port: chat'],
      seen: () => newest('SELECT message FROM chat_messages'),
      expected: { message: 'By port: chat' },
    },
    {
      script: 'ticket-reply',
      args: ['--ticket', '3', '--reply', 'By port: ticket-reply'],
      seen: () => newest('SELECT ticket_id, reply FROM ticket_replies'),
      expected: { ticket_id: 3, reply: 'By port: ticket-reply' },
    },
  ];

  for (const { script, args, seen, expected } of scripts) {
    test(script, async () => {
      // PUBLIC_URL is blanked because a value inherited from the caller could name another service
      // and win over PORT.
      const run = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, `../src/tools/${script}.ts`), ...args],
        { env: { ...process.env, PORT: port, PUBLIC_URL: '' } },
      ).catch((err: { stderr: string }) => assert.fail(err.stderr));
      assert.ok(JSON.parse(run.stdout), run.stdout);
      assert.deepEqual(await seen(), expected);
    });
  }
});
