import { HttpError, send, type HttpResponse } from './http';
import { onProcessReset } from '../core/processState';
import { getInfo, knownInfo, sessionOf, type Session, type SessionInfo } from './session';

/** What a screen hands to every request; a missing callback is simply not called. */
export type Callbacks<Body = unknown> = {
  success?: (body: Body) => void;
  error?: (error: unknown) => void;
  onUploadProgress?: (event: { loaded: number; total: number }) => void;
};

export type PostResponse = HttpResponse;

/** A child id as the parent's choice gives it; a notification may name one as text. */
export type ChildId = string | number;

/** How an endpoint function speaks to the service; screens never see these. */
export type GetOptions<Body = unknown> = {
  /** Reads the answer's body into what `success` gets. */
  read?: (body: unknown) => Body;
  /** Names a child under the service's `key`: `id` when given (a notification's), else the stored child. */
  child?: { key: string; id?: ChildId | null };
  /** `path` is a whole address (the administration server): no session, no headers. */
  absolute?: boolean;
};

type ChildOption = Pick<GetOptions, 'child'>;

/** Encodes a value the client puts into a query or a path, so it cannot add or change parameters. */
export function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

type Prepared = { url: string; headers: Record<string, string> };

/** The address and headers of a GET, built from the session as it stands now. */
async function prepareGet(path: string, options: GetOptions): Promise<Prepared> {
  return prepareFrom(await getInfo(), path, options);
}

function prepareFrom(info: SessionInfo, path: string, { child, absolute }: GetOptions): Prepared {
  let url = path;
  let headers: Record<string, string> = {};
  if (info.user && !absolute) {
    const session = sessionOf(info);
    url = schoolUrl(session, path);
    if (child) {
      const childId = child.id != null && child.id !== '' ? child.id : session.child?.id;
      if (childId != null) {
        url += `${url.includes('?') ? '&' : '?'}${q(child.key)}=${q(String(childId))}`;
      }
    }
    headers = { Authorization: `Bearer ${session.token}`, Accept: 'application/json' };
  }
  return { url, headers };
}

// GETs asked ahead of the screen that needs them (a home about to open), by address and token.
const ahead = new Map<string, Promise<HttpResponse>>();
const aheadKey = ({ url, headers }: Prepared) => `${headers.Authorization ?? ''} ${url}`;

// Answers asked ahead that have arrived, by what the screen names (path and child key), with the
// session they were asked for: a first frame can take them without waiting.
const arrived = new Map<string, { key: string; info: SessionInfo; body: unknown }>();
const arrivedKey = (path: string, { child }: ChildOption) =>
  `${path} ${child ? `${child.key}=${String(child.id ?? '')}` : ''}`;
const sameSession = (a: SessionInfo, b: SessionInfo | undefined) =>
  !!b && a.school === b.school && a.user === b.user && a.child === b.child;

/**
 * Asks now for what a screen about to open will ask: its first GET of the same address, with the
 * same token, takes this answer instead of asking again. A restart forgets what nobody took.
 */
export async function getAhead(path: string, options: ChildOption = {}): Promise<void> {
  try {
    const info = await getInfo();
    const prepared = prepareFrom(info, path, options);
    const key = aheadKey(prepared);
    // Two callers may ask ahead for one home (the entry and the splash): one request.
    if (ahead.has(key)) return;
    const answer = send({ method: 'GET', ...prepared });
    ahead.set(key, answer);
    answer.then(
      (response) => {
        if (ahead.get(key) === answer)
          arrived.set(arrivedKey(path, options), { key, info, body: response.data });
      },
      // Nobody may come for it: its failure is the screen's to see, not an unhandled rejection.
      () => undefined,
    );
  } catch {
    // Without a session there is nothing to ask ahead for.
  }
}

/**
 * The answer asked ahead for `path` if it has already arrived, for the session as it stands now;
 * taken once, as a GET would take it. Undefined otherwise: the screen then asks with `get`.
 */
export function takeArrived(path: string, options: ChildOption = {}): unknown {
  const entry = arrived.get(arrivedKey(path, options));
  if (!entry) return undefined;
  arrived.delete(arrivedKey(path, options));
  if (!sameSession(entry.info, knownInfo()) || !ahead.has(entry.key)) return undefined;
  ahead.delete(entry.key);
  return entry.body;
}

onProcessReset(() => {
  ahead.clear();
  arrived.clear();
});

/**
 * GET on the chosen school's API, its body read by `options.read` when given. With `absolute` (or
 * before sign-in) `path` is taken as the whole URL and nothing is added to it.
 */
export async function get<Body = unknown>(
  path: string,
  callbacks: Callbacks<Body> = {},
  options: GetOptions<Body> = {},
): Promise<void> {
  let prepared: Prepared;
  try {
    prepared = await prepareGet(path, options);
  } catch (failure) {
    callbacks.error?.(failure);
    return;
  }
  const key = aheadKey(prepared);
  const early = ahead.get(key);
  ahead.delete(key);
  for (const [name, entry] of arrived) if (entry.key === key) arrived.delete(name);
  (early ?? send({ method: 'GET', ...prepared })).then(
    (response) =>
      callbacks.success?.(options.read ? options.read(response.data) : (response.data as Body)),
    (failure: unknown) => callbacks.error?.(failure),
  );
}

/** POST of a JSON record or a multipart form on the chosen school's API. */
export async function post(
  path: string,
  body: object,
  callbacks: Callbacks<PostResponse> = {},
): Promise<void> {
  let url = path;
  let headers: Record<string, string> = {};
  try {
    const info = await getInfo();
    const session = sessionOf(info);
    if (info.user) {
      headers = { Authorization: `Bearer ${session.token}`, Accept: 'application/json' };
    }
    if (info.school) url = schoolUrl(session, path);
  } catch (failure) {
    callbacks.error?.(failure);
    return;
  }
  send({ method: 'POST', url, headers, body, onUploadProgress: callbacks.onUploadProgress }).then(
    (response) => callbacks.success?.(response),
    (failure: unknown) => {
      const answer = failure instanceof HttpError ? failure.response : undefined;
      callbacks.error?.(answer ? { status: answer.status, data: answer.data } : failure);
    },
  );
}

function schoolUrl({ school }: Session, path: string): string {
  return `${school?.url ?? ''}/api/${path}`;
}
