// Collects the services of every module into one table by service path.
import type { ServerModule, ServiceDef } from './service';

export interface Registered extends ServiceDef {
  module: string;
}

/**
 * Throws at the first bad entry, so a caller gets a complete table or none.
 */
export function buildRegistry(modules: ServerModule[]): Map<string, Registered> {
  const table = new Map<string, Registered>();
  const names = new Set<string>();
  for (const m of modules) {
    // Names have their own set because a module without services leaves no trace in the table.
    if (names.has(m.name)) throw new Error(`Server module "${m.name}" is listed twice`);
    names.add(m.name);
    for (const [path, def] of Object.entries(m.services ?? {})) {
      // Dispatch looks up the text after "/safe/", such as "SCAA4010/telpwdLogin", which normally
      // has no leading slash.
      if (!path || path.startsWith('/')) throw new Error(`Module "${m.name}": bad service path "${path}"`);
      if (typeof def?.handler !== 'function') throw new Error(`Module "${m.name}": service "${path}" has no handler`);
      const before = table.get(path);
      if (before) throw new Error(`Service "${path}" is defined by both "${before.module}" and "${m.name}"`);
      table.set(path, { ...def, module: m.name });
    }
  }
  return table;
}
