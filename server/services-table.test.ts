// The server's services against the one service table the client is typed by. The types already tie the
// two (a module serves declared paths only, and server/modules/index.ts fails to type-check while a declared
// path is served by none); this checks the same at run time, on the table the server actually builds.
import { describe, expect, it } from 'vitest';
import { services } from '../src/config/services';
import { buildRegistry } from './core/registry';
import { modules } from './modules';

const registry = buildRegistry(modules);

describe('the service table', () => {
  it('is served in full by the modules, and nothing else is', () => {
    expect([...registry.keys()].sort()).toEqual(Object.keys(services).sort());
  });

  it('gives each service the schema it declares, which the dispatch checks', () => {
    const apart = [...registry].filter(([path, def]) => def.data !== services[path as keyof typeof services].data);
    expect(apart.map(([path]) => path)).toEqual([]);
  });
});
