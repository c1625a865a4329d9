// The flood of the sign-in benchmark, run as a process of its own so that its load does not
// delay the measuring client: tsx bench/lib/sign_in_flood_client.ts URL SECONDS CONNECTIONS RATE
// [FORWARDED_FOR] [ADDRESSES] prints the load generator's result as JSON (RATE: sign-ins a second
// in all, 0 for no limit; FORWARDED_FOR: the client a proxy names; ADDRESSES: how many loopback
// addresses the connections are spread over, from 127.0.1.1 up). Each sign-in names a new unknown
// account, so every attempt is hashed and none meets a failure count.
import autocannon from 'autocannon';
import { keptConnections, percentile, requestFrom } from './client_at';

const [url, duration, connections, rate, forwardedFor, addresses] = process.argv.slice(2);
let sent = 0;
const nextSignIn = () => ({ type: 'email', email: `flood-${sent++}@example.com`, password: 'x' });

function fail(error: unknown): never {
  console.error(error);
  process.exit(1);
}

// The load generator speaks from one address only; many are played by requests of our own, each
// connection sending its next sign-in as soon as the last is answered (at most RATE a second).
async function floodFromMany(count: number) {
  const until = performance.now() + Number(duration) * 1000;
  const gapMs = Number(rate) > 0 ? (1000 * Number(connections)) / Number(rate) : 0;
  const times: number[] = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: Number(connections) }, async (_, i) => {
      const address = `127.0.1.${1 + (i % count)}`;
      while (performance.now() < until) {
        const started = performance.now();
        const answer = await requestFrom(address, url, nextSignIn(), keptConnections).catch(
          () => null,
        );
        if (answer) times.push(answer.ms);
        else errors++;
        const left = gapMs - (performance.now() - started);
        if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
      }
    }),
  );
  return {
    requests: { average: times.length / Number(duration) },
    latency: { p99: times.length > 0 ? percentile(times, 99) : 0 },
    errors,
    timeouts: 0,
  };
}

const many = Number(addresses ?? '1');
if (many > 1) {
  floodFromMany(many).then((result) => console.log(JSON.stringify(result)), fail);
} else {
  autocannon({
    url,
    duration: Number(duration),
    connections: Number(connections),
    ...(Number(rate) > 0 && { overallRate: Number(rate) }),
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(nextSignIn()) }) }],
  }).then((result) => console.log(JSON.stringify(result)), fail);
}
