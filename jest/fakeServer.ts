import { act, render } from '@testing-library/react-native';

// A fake server behind XMLHttpRequest: tests queue answers and read what the client sent.

export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /** The client's `timeout`, in ms (0: none). */
  timeout: number;
};

/** `timedOut`: the client's own timeout ran out before any answer. */
type Answer = { status: number; body: unknown } | { networkError: true } | { timedOut: true };
type Pending = SentRequest & { respond: (answer: Answer) => void };

const pending: Pending[] = [];
export const sent: SentRequest[] = [];

class FakeXMLHttpRequest {
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  timeout = 0;
  private request: SentRequest = { method: '', url: '', headers: {}, body: undefined, timeout: 0 };

  open(method: string, url: string) {
    this.request = { method, url, headers: {}, body: undefined, timeout: 0 };
  }
  setRequestHeader(name: string, value: string) {
    this.request.headers[name] = value;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  send(body: unknown) {
    this.request.body = typeof body === 'string' ? JSON.parse(body) : body;
    this.request.timeout = this.timeout;
    sent.push(this.request);
    pending.push({
      ...this.request,
      respond: (answer) => {
        if ('networkError' in answer) {
          this.onerror?.();
          return;
        }
        if ('timedOut' in answer) {
          if (this.timeout > 0) this.ontimeout?.();
          return;
        }
        this.upload.onprogress?.({ loaded: 10, total: 10 });
        this.status = answer.status;
        this.responseText = JSON.stringify(answer.body);
        this.onload?.();
      },
    });
  }
}

export function installFakeServer(): void {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXMLHttpRequest;
  pending.length = 0;
  sent.length = 0;
}

/** Answers the oldest waiting request whose URL contains `part`. */
export function respond(part: string, answer: Answer): SentRequest {
  const index = pending.findIndex((request) => request.url.includes(part));
  if (index < 0) {
    throw new Error(
      `No request for "${part}" is waiting; sent: ${sent.map((r) => r.url).join(', ')}`,
    );
  }
  const [request] = pending.splice(index, 1);
  request.respond(answer);
  return request;
}

export function waiting(): string[] {
  return pending.map((request) => request.url);
}

/** Waits until a request whose URL contains `part` is sent, then answers it inside `act`. */
export async function answer(part: string, reply: Answer): Promise<SentRequest> {
  for (
    let tries = 0;
    tries < 100 && !pending.some((request) => request.url.includes(part));
    tries++
  ) {
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
  }
  let request: SentRequest | undefined;
  await act(async () => {
    request = respond(part, reply);
  });
  return request as SentRequest;
}

/**
 * The "all answered" point: lets every answer given so far run through the client (request
 * layer, callbacks, renders) inside `act`, and fails if a request is still waiting. A check that
 * something did NOT happen belongs after this, not in a `waitFor` that passes before the answer.
 */
export async function allAnswered(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 10; round++) {
      await new Promise<void>((resolve) => setImmediate(() => resolve()));
    }
  });
  if (pending.length > 0) throw new Error(`Still waiting for an answer: ${waiting().join(', ')}`);
}

/** Renders, then lets the screen's first reads of the store settle inside `act`. */
export async function renderSettled(
  ui: Parameters<typeof render>[0],
): Promise<ReturnType<typeof render>> {
  const view = render(ui);
  await act(async () => {
    for (let round = 0; round < 5; round++) {
      await new Promise<void>((resolve) => setImmediate(() => resolve()));
    }
  });
  return view;
}
