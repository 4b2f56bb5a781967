// Test fixture for the project screens: a scripted server by service path and a memory host around it.
import type { AnswerOf, OlderPath, ServicePath } from '../../config/services';
import { MemoryHost, settle, type ScriptedFailure, type ScriptedServer } from '../../host/memory';
import type { PageModule } from '../../host/page';

export const BASE = 'http://srv.test';

type Primitive = string | number | boolean | null | undefined;

/**
 * A scripted answer's `data`: any part of what the service declares, under the declared names (nested ones
 * too); a value may be of any type, so that a test can script an odd one.
 */
export type Scripted<T> = T extends readonly (infer E)[]
  ? Scripted<E>[] | Primitive
  : T extends object
    ? { [K in keyof T]?: Scripted<T[K]> } | Primitive
    : unknown;

export interface Reply<A> {
  rspCode: string;
  rspMsg: string;
  data: A;
}

/** What a route may give besides a declared answer: a refusal, a failure on the way, a late answer. */
export type OtherReply = ScriptedFailure | { rspCode: string; rspMsg?: string } | Promise<unknown>;

/** A route of a service: its answer's `data` as the service declares it. */
export type Route<P extends ServicePath = ServicePath> = (data: any, values: Record<string, string>) => Reply<Scripted<AnswerOf<P>>> | OtherReply;

/** Routes by declared service path, and the older envelope's actions. */
export type Routes = { [P in ServicePath]?: Route<P> } & { [P in OlderPath]?: (data: any, values: Record<string, string>) => unknown };

/** An answer envelope; within a route its `data` is checked against the route's service. */
export function answer<A = unknown>(data: NoInfer<A> = {} as A, rspCode = '0000', rspMsg = ''): Reply<A> {
  return { rspCode, rspMsg, data };
}

/** A server answering each service path by its route; unknown paths answer "0000" with empty data. */
export function scripted(routes: Routes): ScriptedServer {
  return (path, values) => {
    const route = (routes as Record<string, Route | undefined>)[path];
    let data: unknown = {};
    try {
      data = values.data === undefined ? {} : JSON.parse(values.data);
    } catch {
      data = values.data;
    }
    return route ? route(data, values) : answer();
  };
}

export function memHost(routes: Routes = {}, store: Record<string, string> = {}): MemoryHost {
  return new MemoryHost({
    server: scripted(routes),
    store: { baseURL: BASE, projectName: 'safe', authToken: 'TOKEN1', indexURL: 'index-xmcy-head', ...store },
  });
}

/** A failure walk's step opened as a frame of its window, the step's own post answered by `reply`. */
export function stepFrame(win: string, pageId: string, module: PageModule, params: Record<string, unknown>, path: string, routes: Routes) {
  return async (reply: () => unknown) => {
    const mem = memHost({ ...routes, [path]: reply } as Routes);
    const page = await mem.openFrameIn(win, pageId, { module, pageParam: params });
    await settle();
    return { mem, page, win };
  };
}
