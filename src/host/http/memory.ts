// HTTP of the memory host: a scripted server answers every post, and every post is recorded.
import type { MemoryCapability } from '../memory/capability';
import type { Http, HttpFile } from './types';

/** A scripted failure: the host's HTTP client reports this code (and optional body). */
export interface ScriptedFailure {
  __fail: number;
  body?: unknown;
}
export type ScriptedAnswer = unknown;
/** The scripted server: service path ("SCAA4010/telpwdLogin"), form values, files → answer. */
export type ScriptedServer = (
  path: string,
  values: Record<string, string>,
  files?: HttpFile[],
) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface RecordedRequest {
  url: string;
  /** Service path after the context path, e.g. "SCAA4010/telpwdLogin". */
  path: string;
  values: Record<string, string>;
  /** `values.data` parsed, when it is JSON. */
  data: unknown;
  files?: HttpFile[];
  timeout: number;
  keepalive?: boolean;
}

export function fail(code: number, body?: unknown): ScriptedFailure {
  return { __fail: code, body };
}

function isFailure(v: unknown): v is ScriptedFailure {
  return typeof v === 'object' && v !== null && '__fail' in v;
}

export interface MemoryHttpState {
  /** Answers every post; by default "0000" with empty data. */
  server: ScriptedServer;
  readonly requests: RecordedRequest[];
}

export const memoryHttp: MemoryCapability<Http, MemoryHttpState> = {
  state: (opts) => ({ server: opts.server ?? (() => ({ rspCode: '0000', rspMsg: '', data: {} })), requests: [] }),
  forPage: (st) => ({
    async post(req) {
      const path = req.url.replace(/^.*?\/safe\//, '');
      let data: unknown;
      try {
        data = req.values.data === undefined ? undefined : JSON.parse(req.values.data);
      } catch {
        data = req.values.data;
      }
      st.requests.push({ url: req.url, path, values: { ...req.values }, data, files: req.files, timeout: req.timeout, ...(req.keepalive ? { keepalive: true } : {}) });
      const answer = await st.server(path, { ...req.values }, req.files);
      if (isFailure(answer)) return { ok: false, code: answer.__fail, body: answer.body };
      return { ok: true, body: answer };
    },
  }),
};
