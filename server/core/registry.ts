// Collects the services of every module into one table by service path. Each served path must be declared
// in the service table (src/config/services/), whose schema of `data` the dispatch checks; only the
// end-to-end harness's test services name a path of their own.
import type { TObject } from '@sinclair/typebox';
import { services as declaredServices } from '../../src/config/services';
import type { Envelope, ServerModule, ServiceContext } from './service';
import { NoData } from './schema';

export interface Registered {
  public?: boolean;
  upload?: boolean;
  /** The schema `data` is checked against before the handler runs. */
  data: TObject;
  handler: (c: ServiceContext) => Envelope | Promise<Envelope>;
  module: string;
}

/** Declared services by path, with the schema of their `data`. */
export type Declared = Readonly<Record<string, { data: TObject }>>;

export function buildRegistry(modules: ServerModule[], declared: Declared = declaredServices): Map<string, Registered> {
  const table = new Map<string, Registered>();
  const names = new Set<string>();
  const add = (m: ServerModule, path: string, def: Omit<Registered, 'module'>) => {
    if (!path || path.startsWith('/')) throw new Error(`Module "${m.name}": bad service path "${path}"`);
    if (typeof def?.handler !== 'function') throw new Error(`Module "${m.name}": service "${path}" has no handler`);
    const before = table.get(path);
    if (before) throw new Error(`Service "${path}" is defined by both "${before.module}" and "${m.name}"`);
    table.set(path, { ...def, module: m.name });
  };
  for (const m of modules) {
    if (names.has(m.name)) throw new Error(`Server module "${m.name}" is listed twice`);
    names.add(m.name);
    for (const [path, def] of Object.entries(m.services ?? {})) {
      if (!def) continue;
      const decl = Object.hasOwn(declared, path) ? declared[path] : undefined;
      if (!decl) throw new Error(`Module "${m.name}": service "${path}" is not declared in the service table`);
      // The dispatch checks `data` against the declared schema, which is what the handler's type says.
      add(m, path, { public: def.public, upload: def.upload, data: decl.data, handler: def.handler as Registered['handler'] });
    }
    for (const [path, def] of Object.entries(m.testServices ?? {})) {
      if (Object.hasOwn(declared, path)) throw new Error(`Module "${m.name}": test service "${path}" is a declared service`);
      add(m, path, { public: def.public, upload: def.upload, data: def.data ?? NoData, handler: def.handler });
    }
  }
  return table;
}
