import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ClientOf } from './clients';
import type { TrustedProxies } from './proxies';

export interface ConnectionLimits {
  // Open connections in all.
  total: number;
  // Open connections of one client.
  perClient: number;
}

// A trusted proxy's connections carry many clients: only the total cap holds them, and none is
// dropped to make room.
const PROXIED = Symbol('proxied');
type Holder = string | typeof PROXIED;

interface Held {
  holder: Holder;
  socket: Socket;
  // The request it is sending or being answered for; null between requests.
  request: IncomingMessage | null;
  answered: number;
}

// Which connection goes first when one must: one that has not sent a whole request (silent, or
// its headers or body still coming), then one resting between requests; one being answered never.
function dropOrder({ request, answered }: Held): number {
  if (request ? !request.complete : answered === 0) return 0;
  return request ? Infinity : 1;
}

// Shares the connections out by client. Each client holds at most `perClient`. At the total cap
// the cap is divided among the clients holding connections, and a newcomer within its share
// takes the place of a connection of the client furthest over its own, so that a few clients
// holding idle sockets cannot keep everyone else out.
export function shareConnections(
  server: Server,
  clientOf: ClientOf,
  proxies: TrustedProxies,
  limits: ConnectionLimits,
): void {
  const byHolder = new Map<Holder, Set<Held>>();
  const bySocket = new WeakMap<Socket, Held>();
  let open = 0;

  const forget = (held: Held) => {
    const all = byHolder.get(held.holder);
    if (!all?.delete(held)) return;
    open--;
    if (all.size === 0) byHolder.delete(held.holder);
  };

  // Frees one place for a connection of `client`; false when the client is at its share, or no
  // one over theirs holds a connection that may go.
  const makeRoom = (client: string): boolean => {
    const proxied = byHolder.get(PROXIED)?.size ?? 0;
    const clients = byHolder.size - (proxied > 0 ? 1 : 0) + (byHolder.has(client) ? 0 : 1);
    const share = Math.max(1, Math.floor((limits.total - proxied) / clients));
    if ((byHolder.get(client)?.size ?? 0) >= share) return false;
    let furthest: Set<Held> | undefined;
    for (const [holder, all] of byHolder) {
      if (holder !== PROXIED && all.size > Math.max(share, furthest?.size ?? 0)) furthest = all;
    }
    let victim: Held | undefined;
    for (const held of furthest ?? []) {
      if (!victim || dropOrder(held) < dropOrder(victim)) victim = held;
    }
    if (!victim || dropOrder(victim) === Infinity) return false;
    victim.socket.destroy();
    forget(victim);
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const holder: Holder = proxies.trusts(socket.remoteAddress) ? PROXIED : clientOf(socket);
    const refused =
      holder === PROXIED
        ? open >= limits.total
        : (byHolder.get(holder)?.size ?? 0) >= limits.perClient ||
          (open >= limits.total && !makeRoom(holder));
    if (refused) {
      socket.destroy();
      return;
    }
    const held: Held = { holder, socket, request: null, answered: 0 };
    const all = byHolder.get(holder) ?? new Set<Held>();
    all.add(held);
    byHolder.set(holder, all);
    bySocket.set(socket, held);
    open++;
    socket.once('close', () => forget(held));
  });

  server.on('request', (request: IncomingMessage, reply: ServerResponse) => {
    const held = bySocket.get(request.socket);
    if (!held) return;
    held.request = request;
    reply.once('finish', () => {
      held.request = null;
      held.answered++;
    });
  });
}
