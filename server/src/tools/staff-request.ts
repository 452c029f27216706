// What the staff CLIs share: reading their options, finding the running service, posting to its
// staff routes and reporting failures.
import { parseArgs, type ParseArgsConfig } from 'node:util';

export function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * The service to talk to: `--url` when given, else the one the service's own settings describe
 * (`PUBLIC_URL`, else localhost on `PORT`), so a script run beside `PORT=9090 npm start` finds it.
 */
export function serviceOrigin(
  url: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string {
  if (url) return url.replace(/\/+$/, '');
  if (env.PUBLIC_URL) return env.PUBLIC_URL.replace(/\/+$/, '');
  return `http://localhost:${env.PORT || 8080}`;
}

/** How every script's usage ends: where it looks for the service. */
export const URL_USAGE =
  '[--url <origin>] (default: PUBLIC_URL, else http://localhost:$PORT, port 8080)';

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * A script's options with `--url` added, and the service they name: one way of finding it for
 * every script. A bad option, or more than `positionals` words besides them, fails with the usage.
 */
export function staffArgs<O extends Options>(usage: string, options: O, positionals = 0) {
  const config = {
    options: { ...options, url: { type: 'string' } } as O & { url: { type: 'string' } },
    allowPositionals: true,
  } as const;
  let parsed;
  try {
    parsed = parseArgs(config);
  } catch (err) {
    fail(`${(err as Error).message}\n${usage}`);
  }
  if (parsed.positionals.length > positionals) fail(usage);
  const { url } = parsed.values as { url?: unknown };
  return {
    values: parsed.values,
    positionals: parsed.positionals,
    origin: serviceOrigin(typeof url === 'string' ? url : undefined),
  };
}

/** What to run so that a service answers where the script looked. */
function startHint(env: NodeJS.ProcessEnv = process.env): string {
  const port = env.PORT ? `PORT=${env.PORT} ` : '';
  return `Start it with \`${port}npm start\` (or name another service with --url).`;
}

/** Posts `body` to `path` of the service at `origin`; prints the answer, or fails with the reason. */
export async function postToStaff(origin: string, path: string, body: object): Promise<void> {
  const url = `${origin}${path}`;
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (err) {
    const reason = (err as { cause?: { code?: string } }).cause?.code ?? (err as Error).message;
    fail(`No service answered at ${origin} (${reason}). ${startHint()}`);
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
        ? ' (the service runs without its staff controls: start it with `npm start`, or set STAFF_CONTROLS=1)'
        : '';
    fail(`Failed (${res.status}): ${message}${hint}`);
  }
  console.log(JSON.stringify(answer, null, 2));
}
