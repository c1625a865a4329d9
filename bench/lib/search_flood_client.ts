// The flood of the search benchmark, run as a process of its own so that its load does not
// delay the measuring client: tsx bench/lib/search_flood_client.ts ORIGIN SECONDS CONNECTIONS
// prints the load generator's result as JSON. It sends the costliest searches in turn, as fast
// as they are answered.
import autocannon from 'autocannon';

// Eight one-letter prefixes (every name matches each), a word in every description, typos.
const COSTLY_SEARCHES = ['a b c d e f g h', 'dispatched', 'qurn', 'prayr matt gift'];

const [origin, duration, connections] = process.argv.slice(2);
let sent = 0;
autocannon({
  url: origin,
  duration: Number(duration),
  connections: Number(connections),
  requests: [
    {
      setupRequest: (request) => ({
        ...request,
        path: `/api/search.php?q=${encodeURIComponent(COSTLY_SEARCHES[sent++ % COSTLY_SEARCHES.length])}`,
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
