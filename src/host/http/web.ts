// The HTTP client of the web host: one form post with a time-out, its outcome told in the host's codes.
import type { WebCapability } from '../web/capability';
import type { Http, HttpRequest, HttpResult } from './types';

export const HTTP_CONNECTION_FAILED = 0;
export const HTTP_TIMEOUT = 1;
export const HTTP_UNAUTHORISED = 2;
export const HTTP_NOT_JSON = 3;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Post the form values (URL-encoded, or multipart when files come along) and classify the outcome. */
export async function postForm(fetchFn: typeof fetch, req: HttpRequest): Promise<HttpResult> {
  let body: URLSearchParams | FormData;
  if (req.files && req.files.length > 0) {
    // The fixed fields (the token) first, then `data`, then the files: the server decides on the token
    // before it reads anything large.
    const fd = new FormData();
    const values = Object.entries(req.values);
    for (const [k, v] of values) if (k !== 'data') fd.append(k, v);
    if (req.values.data !== undefined) fd.append('data', req.values.data);
    for (const f of req.files) fd.append(f.field, f.data, f.name);
    body = fd;
  } else {
    body = new URLSearchParams();
    for (const [k, v] of Object.entries(req.values)) body.append(k, v);
  }
  const ctrl = new AbortController();
  let timedOut = false;
  const seconds = Number.isFinite(req.timeout) && req.timeout > 0 ? req.timeout : 120;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, seconds * 1000);
  try {
    let res: Response;
    try {
      res = await fetchFn(req.url, { method: 'POST', body, signal: ctrl.signal, credentials: 'same-origin', keepalive: req.keepalive === true });
    } catch {
      return { ok: false, code: timedOut ? HTTP_TIMEOUT : HTTP_CONNECTION_FAILED };
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      // The body stopped arriving: the time-out struck while reading, or the connection broke.
      return { ok: false, code: timedOut ? HTTP_TIMEOUT : HTTP_CONNECTION_FAILED };
    }
    if (res.status === 401 || res.status === 403) return { ok: false, code: HTTP_UNAUTHORISED };
    const parsed = parseJson(text);
    if (res.ok) {
      if (!parsed.ok) return { ok: false, code: HTTP_NOT_JSON };
      const serverTime = httpDate(res.headers.get('date'));
      return Number.isFinite(serverTime) ? { ok: true, body: parsed.value, serverTime } : { ok: true, body: parsed.value };
    }
    return { ok: false, code: res.status, body: parsed.ok ? parsed.value : undefined };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * An HTTP date (IMF-fixdate, or the older RFC 850 form), always GMT. The engine's own reading takes far
 * more: "1" would be the year 2001, and a date without its zone the phone's local time.
 */
function httpDate(header: string | null): number {
  return header && /^[A-Za-z]{3,9}, \d{2}[ -][A-Za-z]{3}[ -]\d{2,4} \d{2}:\d{2}:\d{2} GMT$/.test(header) ? Date.parse(header) : NaN;
}

export const webHttp: WebCapability<Http> = {
  // Posted from the shell so that a request outlives a window closed while it runs.
  forPage: ({ shell }) => ({ post: (req) => shell.post(req) }),
};
