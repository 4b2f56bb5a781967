// HTTP of the memory host: a scripted server answers every post, and every post is recorded.
import type { MemoryCapability } from '../memory/capability';
import type { Http } from './types';
import type { RecordedRequest, ScriptedFailure, ScriptedServer } from '../memory/types';

export type { RecordedRequest, ScriptedAnswer, ScriptedFailure, ScriptedServer } from '../memory/types';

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
  /** The server's clock, told with every answer as a real server's Date header tells it (whole seconds); none by default. */
  serverClock?: () => number;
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
      return st.serverClock ? { ok: true, body: answer, serverTime: Math.floor(st.serverClock() / 1000) * 1000 } : { ok: true, body: answer };
    },
  }),
};
