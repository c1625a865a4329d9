// npm run bench:sockets [-- --duration S --sockets N]: one client (127.0.0.1) holds N silent
// connections, opening a new one whenever one closes, while another client (127.0.0.2) asks for a
// product five times a second. Prints how many of those requests were answered (target: all) and
// how long the service let a silent connection live (target: under 11 s). With --via-proxy the
// other client comes through a trusted proxy (127.0.0.1) and the silent ones straight from
// 127.0.0.9: a proxy holds a request until it has it whole, so silence reaches the service only
// from a client that goes round the proxy.
import net from 'node:net';
import { positiveOption, readOptions, runCli } from '../server/src/cli_args';
import { PROXY_ADDRESS, requestFrom, sendThroughProxy } from './lib/client_at';
import { withSeededService } from './lib/service';

const ASK_EVERY_MS = 200;

runCli(async () => {
  const options = readOptions(process.argv.slice(2), ['duration', 'sockets', 'via-proxy']);
  const viaProxy = options.has('via-proxy');
  if (viaProxy) sendThroughProxy();
  const silentFrom = viaProxy ? '127.0.0.9' : '127.0.0.1';
  const duration = positiveOption(options, 'duration', 30);
  const sockets = positiveOption(options, 'sockets', 300);
  const passwords = { demoRetailPassword: 'bench-r', demoTradePassword: 'bench-t' };
  const trustProxy = viaProxy ? PROXY_ADDRESS : undefined;
  await withSeededService({ name: 'shop-sockets', passwords, trustProxy }, async (service) => {
    const { port } = service;
    const until = performance.now() + duration * 1000;
    const lifetimes: number[] = [];
    const open = new Set<net.Socket>();
    // Opens a silent connection, and another in its place once the service closes it.
    const hold = () => {
      if (performance.now() >= until) return;
      const opened = performance.now();
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: silentFrom });
      open.add(socket);
      socket.on('error', () => undefined);
      socket.resume();
      socket.on('close', () => {
        open.delete(socket);
        lifetimes.push(performance.now() - opened);
        setTimeout(hold, 10);
      });
    };
    try {
      console.error(
        `${duration} s: ${sockets} silent connections from ${silentFrom}, a product every ${ASK_EVERY_MS} ms from 127.0.0.2${viaProxy ? ' through the proxy' : ''}.`,
      );
      for (let i = 0; i < sockets; i++) hold();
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
    } finally {
      for (const socket of open) socket.destroy();
    }
  });
});
