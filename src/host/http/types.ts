// Form posts to the server.

export interface HttpFile {
  /** Form field name, e.g. "file". */
  field: string;
  name: string;
  type: string;
  data: Blob;
}

export interface HttpRequest {
  url: string;
  /** Form values, posted URL-encoded (or as multipart parts when files are given). */
  values: Record<string, string>;
  /** Files posted as multipart parts; none by default. */
  files?: HttpFile[];
  /** Seconds; a value that is no positive number means 120. */
  timeout: number;
  /** The post goes on when the page that made it ends (a page's last word as its window closes); off by default. */
  keepalive?: boolean;
}

/**
 * Outcome of one post. Failure codes: 0 connection failed, 1 time-out, 2 authorisation refused (401/403),
 * 3 answer is no JSON; any other HTTP failure carries its status as the code and whatever body came with it.
 */
export type HttpResult =
  | {
      ok: true;
      body: unknown;
      /** The server's clock when it answered (milliseconds), from the answer's Date header; absent without one. */
      serverTime?: number;
    }
  | { ok: false; code: number; body?: unknown };

export interface Http {
  post(req: HttpRequest): Promise<HttpResult>;
}
