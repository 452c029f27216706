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
};

// XMLHttpRequest rather than fetch: it reports upload progress on Android, iOS and the web alike.
export function send({
  method,
  url,
  headers = {},
  body,
  onUploadProgress,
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
