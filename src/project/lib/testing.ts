// Test fixture for the project screens: a scripted server by service path and a memory host around it.
import { MemoryHost, type ScriptedServer } from '../../host/memory';

export const BASE = 'http://srv.test';

export type Route = (data: any, values: Record<string, string>) => unknown;

export function answer(data: unknown = {}, rspCode = '0000', rspMsg = ''): unknown {
  return { rspCode, rspMsg, data };
}

/** A server answering each service path by its route; unknown paths answer "0000" with empty data. */
export function scripted(routes: Record<string, Route>): ScriptedServer {
  return (path, values) => {
    const route = routes[path];
    let data: unknown = {};
    try {
      data = values.data === undefined ? {} : JSON.parse(values.data);
    } catch {
      data = values.data;
    }
    return route ? route(data, values) : answer();
  };
}

export function memHost(routes: Record<string, Route> = {}, store: Record<string, string> = {}): MemoryHost {
  return new MemoryHost({
    server: scripted(routes),
    store: { baseURL: BASE, projectName: 'safe', authToken: 'TOKEN1', indexURL: 'index-xmcy-head', ...store },
  });
}
