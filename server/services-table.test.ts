// The server's services against the one service table the client is typed by: the same paths, and for each
// the same schema of `data`, so that neither side can rename or drop a service or a field alone.
import { describe, expect, it } from 'vitest';
import { Kind, OptionalKind, type TSchema } from '@sinclair/typebox';
import { services } from '../src/config/services';
import { Data, NoData, Opt, Text } from './core/schema';
import { modules } from './modules';

/** A schema as plain data, its TypeBox kind and optional mark included (they are symbols). */
function plain(s: unknown): unknown {
  if (Array.isArray(s)) return s.map(plain);
  if (!s || typeof s !== 'object') return s;
  const o = s as Record<string | symbol, unknown>;
  const out: Record<string, unknown> = {};
  if (o[Kind] !== undefined) out['~kind'] = o[Kind];
  if (o[OptionalKind] !== undefined) out['~optional'] = o[OptionalKind];
  for (const [k, v] of Object.entries(o)) out[k] = plain(v);
  return out;
}

const served = new Map<string, TSchema>();
for (const m of modules) for (const [path, def] of Object.entries(m.services)) served.set(path, def.data ?? NoData);
const declared = services as Record<string, { data: TSchema }>;

describe('the service table', () => {
  it('declares every service the server serves, and no other', () => {
    expect(Object.keys(declared).sort()).toEqual([...served.keys()].sort());
  });

  it('holds the schema the server checks for every service', () => {
    const apart = [...served].filter(([path, schema]) => JSON.stringify(plain(schema)) !== JSON.stringify(plain(declared[path]?.data)));
    expect(apart.map(([path]) => path)).toEqual([]);
  });

  it('tells a field that is optional on one side only', () => {
    // The optional mark is a symbol, which JSON alone would drop.
    expect(JSON.stringify(plain(Data({ a: Opt(Text()) })))).not.toBe(JSON.stringify(plain(Data({ a: Text() }))));
    expect(JSON.stringify(plain(Data({ a: Opt(Text()) })))).toBe(JSON.stringify(plain(Data({ a: Opt(Text()) }))));
  });
});
