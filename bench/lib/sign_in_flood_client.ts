// The flood of the sign-in benchmark, run as a process of its own so that its load does not
// delay the measuring client: tsx bench/lib/sign_in_flood_client.ts URL SECONDS CONNECTIONS RATE
// [FORWARDED_FOR] prints the load generator's result as JSON (RATE: sign-ins a second in all, 0 for
// no limit; FORWARDED_FOR: the client a proxy names). Each sign-in names a new unknown account, so
// every attempt is hashed and none meets a failure count.
import autocannon from 'autocannon';

const [url, duration, connections, rate, forwardedFor] = process.argv.slice(2);
let sent = 0;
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
  requests: [
    {
      setupRequest: (request) => ({
        ...request,
        body: JSON.stringify({
          type: 'email',
          email: `flood-${sent++}@example.com`,
          password: 'x',
        }),
      }),
    },
  ],
}).then(
  (result) => console.log(JSON.stringify(result)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
