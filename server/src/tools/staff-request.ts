// What the staff CLIs share: posting to a running service's staff routes and reporting failures.

export function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Posts `body` to `path` of the service at `origin`; prints the answer, or fails with the reason. */
export async function postToStaff(origin: string, path: string, body: object): Promise<void> {
  const url = `${origin.replace(/\/+$/, '')}${path}`;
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
      `No service answered at ${origin} (${reason}). Is it running (STAFF_CONTROLS=1 npm run server)?`,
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
