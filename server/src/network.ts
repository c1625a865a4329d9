import net from 'node:net';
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

// Where this machine reaches the service: an unspecified address is reached on loopback.
export function localOrigin(host: string, port: number): string {
  return originOf(isUnspecifiedHost(host) ? '127.0.0.1' : host, port);
}

// What to do when the service cannot listen, in the settings' own words.
export function listenProblem(error: NodeJS.ErrnoException, host: string, port: number): Error {
  if (error.code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} is in use by another program; set PORT to a free one (e.g. PORT=${port + 1}).`,
    );
  }
  if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
    return new Error(
      `HOST=${host} is not an address of this machine; use 127.0.0.1, or 0.0.0.0 for every network.`,
    );
  }
  if (error.code === 'EACCES') {
    return new Error(`Port ${port} needs more rights; set PORT to one above 1023.`);
  }
  return error;
}

// Fails with listenProblem's message when the address cannot be listened on now.
export function checkListenable(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => reject(listenProblem(error, host, port)));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
