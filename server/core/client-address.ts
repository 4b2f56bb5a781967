// The client a request comes from, as the per-client limits count it (login waits, SMS sends). One IPv6
// subscriber is given a whole /64 and may take a new address from it for every request: counted per
// address, each would have a fresh allowance. An IPv4 address, also one that comes IPv4-mapped on a
// dual-stack socket, is its own key.
import { isIPv4, isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part makes the last two). */
function groupsOf(address: string): number[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const part = (s: string): number[] | null => {
    if (s === '') return [];
    const out: number[] = [];
    for (const g of s.split(':')) {
      if (g.includes('.')) {
        if (!isIPv4(g)) return null;
        const [a, b, c, d] = g.split('.').map(Number);
        out.push((a << 8) | b, (c << 8) | d);
      } else {
        if (!/^[0-9a-f]{1,4}$/.test(g)) return null;
        out.push(parseInt(g, 16));
      }
    }
    return out;
  };
  const head = part(halves[0]);
  const tail = halves.length === 2 ? part(halves[1]) : [];
  if (!head || !tail) return null;
  const gap = 8 - head.length - tail.length;
  if (halves.length === 2 ? gap < 1 : gap !== 0) return null;
  return [...head, ...Array<number>(gap).fill(0), ...tail];
}

/** The key of a client address: an IPv4 address as it is, an IPv6 address by its /64 network. */
export function clientKey(ip: string): string {
  const address = (ip ?? '').trim().toLowerCase().replace(/%.*$/, '');
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return address;
  const g = groupsOf(address);
  if (!g) return address;
  // ::ffff:a.b.c.d, an IPv4 client on a dual-stack socket: the IPv4 address itself.
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return [g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255].join('.');
  return `${g.slice(0, 4).map((x) => x.toString(16)).join(':')}::/64`;
}
