import net from 'node:net';

import { unmapped } from './clients';

// The reverse proxies or load balancers the service stands behind (SHOP_TRUST_PROXY). Only a
// request that comes from one of them has its client taken from X-Forwarded-For: anyone else could
// write that header themselves.

function familyOf(address: string): 'ipv4' | 'ipv6' | null {
  const version = net.isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : null;
}

export class TrustedProxies {
  private readonly list = new net.BlockList();
  private readonly count: number;

  /** `entries`: addresses and CIDR ranges; throws, naming it, for one that is neither. */
  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const [address, prefix, ...rest] = entry.split('/');
      const family = familyOf(address);
      const bits = prefix === undefined ? null : Number(prefix);
      const most = family === 'ipv4' ? 32 : 128;
      const wellFormed =
        family !== null &&
        rest.length === 0 &&
        (bits === null || (/^\d{1,3}$/.test(prefix) && bits <= most));
      if (!wellFormed) throw new Error(`"${entry}" is no address or CIDR range`);
      if (bits === null) this.list.addAddress(address, family);
      else this.list.addSubnet(address, bits, family);
    }
    this.count = entries.length;
  }

  trusts(address: string | undefined): boolean {
    if (this.count === 0 || address === undefined) return false;
    const peer = unmapped(address);
    const family = familyOf(peer);
    return family !== null && this.list.check(peer, family);
  }

  /**
   * The address a request comes from. From a trusted proxy: the last address in X-Forwarded-For
   * that is not a trusted proxy's (each proxy appends the address it was reached from, so what
   * stands left of that was written by the client and proves nothing); from anyone else, the
   * peer's own.
   */
  clientAddress(peer: string | undefined, forwardedFor: string | undefined): string | undefined {
    if (!this.trusts(peer) || !forwardedFor) return peer;
    const hops = forwardedFor
      .split(',')
      .map((hop) => hop.trim())
      .filter(Boolean);
    for (let i = hops.length - 1; i >= 0; i--) if (!this.trusts(hops[i])) return hops[i];
    return hops[0] ?? peer;
  }
}
