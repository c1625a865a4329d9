import os from 'node:os';

// Hosts that mean "every interface": the service is then reached at this machine's LAN address.
export const isUnspecifiedHost = (host: string) => ['0.0.0.0', '::', ''].includes(host);

// The first IPv4 address of this machine on a local network, or null without one.
export function lanAddress(): string | null {
  for (const addresses of Object.values(os.networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return null;
}

export function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
