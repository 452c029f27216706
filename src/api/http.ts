/** One HTTP exchange; fails on a status outside 200 to 299 and on no answer at all. */

export type HttpResponse = { status: number; headers: Record<string, string>; data: unknown };

/** A failed exchange: `response` is there when the server answered. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** A record goes as JSON; a form as multipart form data. */
  body?: object;
  onUploadProgress?: (event: { loaded: number; total: number }) => void;
  /** Ms until the exchange fails without an answer; by default by what it sends. */
  timeoutMs?: number;
};

/** A request that gets no answer fails after this long, as the chat's socket gives up a try. */
export const REQUEST_TIMEOUT = 30_000;
/** An upload (a form) carries a photo or a video over a phone's network: it gets longer. */
export const UPLOAD_TIMEOUT = 10 * 60_000;

// XMLHttpRequest rather than fetch: it reports upload progress on Android, iOS and the web alike.
export function send({
  method,
  url,
  headers = {},
  body,
  onUploadProgress,
  timeoutMs,
}: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    try {
      xhr.open(method, url);
    } catch {
      reject(new HttpError(`Invalid address: ${url}`));
      return;
    }
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    // Without it a server that accepts and never answers would keep a spinner up for ever.
    xhr.timeout = timeoutMs ?? (isForm ? UPLOAD_TIMEOUT : REQUEST_TIMEOUT);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (body !== undefined && !isForm) xhr.setRequestHeader('Content-Type', 'application/json');
    if (onUploadProgress && xhr.upload) {
      xhr.upload.onprogress = (event) =>
        onUploadProgress({ loaded: event.loaded, total: event.total });
    }
    xhr.onload = () => {
      const response = {
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        data: parseBody(xhr.responseText),
      };
      if (xhr.status >= 200 && xhr.status < 300) resolve(response);
      else reject(new HttpError(`Request failed with status ${xhr.status}`, response));
    };
    xhr.onerror = () => reject(new HttpError('Network Error'));
    xhr.onabort = () => reject(new HttpError('Request aborted'));
    xhr.ontimeout = () => reject(new HttpError('Request timed out'));
    xhr.send(body === undefined ? null : isForm ? (body as FormData) : JSON.stringify(body));
  });
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}
