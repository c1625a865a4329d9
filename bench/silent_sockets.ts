// npm run bench:sockets [-- --duration S --sockets N --addresses A]: one client (127.0.0.1) holds N
// silent connections, opening a new one whenever one closes, while another client (127.0.0.2) asks
// for a product five times a second; with A above 1, each of A clients (127.0.2.1 up) holds N. A
// third client (127.0.0.3) sends a sign-in's body one byte a second. Prints how many of the
// product requests were answered (target: all) and how long the service let a silent connection
// and the trickling body live (target: under 11 s). With --via-proxy the
// other client comes through a trusted proxy (127.0.0.1) and the silent ones straight from
// 127.0.0.9: a proxy holds a request until it has it whole, so silence reaches the service only
// from a client that goes round the proxy.
import net from 'node:net';
import type { Socket } from 'node:net';
import { positiveOption, readOptions, runCli } from '../server/src/cli_args';
import { PROXY_ADDRESS, requestFrom, sendThroughProxy } from './lib/client_at';
import { withSeededService } from './lib/service';

const ASK_EVERY_MS = 200;
const TRICKLE_BYTES = 60;
// The run waits this long at most for the service to close the trickling body.
const TRICKLE_LIMIT_MS = 45_000;

// Sends a sign-in whose body comes one byte a second; resolves with how long the service kept
// the connection (the run's end closes it, which then is the figure).
function trickleBody(port: number, untilMs: number): Promise<number> {
  return new Promise((resolve) => {
    const opened = performance.now();
    const socket: Socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' });
    socket.on('error', () => undefined);
    socket.resume();
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.once('connect', () => {
      socket.write(
        'POST /api/m_login.php HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${TRICKLE_BYTES}\r\n\r\n`,
      );
      timer = setInterval(() => {
        if (performance.now() >= untilMs) socket.destroy();
        else socket.write(' ');
      }, 1000);
    });
    socket.once('close', () => {
      clearInterval(timer);
      resolve(performance.now() - opened);
    });
  });
}

runCli(async () => {
  const options = readOptions(process.argv.slice(2), [
    'duration',
    'sockets',
    'addresses',
    'via-proxy',
  ]);
  const viaProxy = options.has('via-proxy');
  if (viaProxy) sendThroughProxy();
  const silentFrom = viaProxy ? '127.0.0.9' : '127.0.0.1';
  const duration = positiveOption(options, 'duration', 30);
  const sockets = positiveOption(options, 'sockets', 300);
  const addresses = positiveOption(options, 'addresses', 1);
  const holders =
    addresses > 1 ? Array.from({ length: addresses }, (_, i) => `127.0.2.${i + 1}`) : [silentFrom];
  const passwords = { demoRetailPassword: 'bench-r', demoTradePassword: 'bench-t' };
  const trustProxy = viaProxy ? PROXY_ADDRESS : undefined;
  await withSeededService({ name: 'shop-sockets', passwords, trustProxy }, async (service) => {
    const { port } = service;
    const until = performance.now() + duration * 1000;
    const lifetimes: number[] = [];
    const open = new Set<net.Socket>();
    // Opens a silent connection, and another in its place once the service closes it.
    const hold = (localAddress: string) => {
      if (performance.now() >= until) return;
      const opened = performance.now();
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      open.add(socket);
      socket.on('error', () => undefined);
      socket.resume();
      socket.on('close', () => {
        open.delete(socket);
        lifetimes.push(performance.now() - opened);
        setTimeout(() => hold(localAddress), 10);
      });
    };
    try {
      console.error(
        `${duration} s: ${sockets} silent connections from each of ${holders.length > 1 ? `${holders.length} addresses` : silentFrom}, a product every ${ASK_EVERY_MS} ms from 127.0.0.2${viaProxy ? ' through the proxy' : ''}.`,
      );
      for (const address of holders) for (let i = 0; i < sockets; i++) hold(address);
      const trickled = trickleBody(port, performance.now() + TRICKLE_LIMIT_MS);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const asked: Promise<boolean>[] = [];
      while (performance.now() < until) {
        asked.push(
          requestFrom('127.0.0.2', `${service.origin}/api/m_product.php?id=42`).then(
            (answer) => answer.status === 200,
            () => false,
          ),
        );
        await new Promise((resolve) => setTimeout(resolve, ASK_EVERY_MS));
      }
      const answered = (await Promise.all(asked)).filter(Boolean).length;
      // Connections refused at once say nothing about the time-outs; the ones kept open do.
      const kept = lifetimes.filter((ms) => ms > 1000);
      const longest = kept.length > 0 ? Math.max(...kept) / 1000 : 0;
      console.log(`Other client's requests answered: ${answered} of ${asked.length}.`);
      console.log(
        `Silent connections closed by the service: ${lifetimes.length} (${lifetimes.length - kept.length} within 1 s); the longest-lived of the others ${longest.toFixed(1)} s.`,
      );
      console.log(
        `A body sent one byte a second kept its connection ${((await trickled) / 1000).toFixed(1)} s.`,
      );
    } finally {
      for (const socket of open) socket.destroy();
    }
  });
});
