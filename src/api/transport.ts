import { SHOP_API_URL } from './config';
import { ApiException } from './errors';
import { encodeJson } from './json';
import { decodeReply, rawReplyOf, type RawReply } from './reply_decoding';
import { takeStartupReply } from './startup_replies';
import { base64, utf8Bytes } from './text_codecs';

// How requests reach the shop service and how its replies become JSON values.

export const NO_CONNECTION = 'No connection. Check your internet and try again.';

export type Query = Readonly<Record<string, string>>;

interface TransportSettings {
  baseUrl: string;
  fetch: typeof fetch;
  timeoutMs: number;
}

function productionSettings(): TransportSettings {
  return {
    baseUrl: SHOP_API_URL,
    // Looked up per request, so a fetch installed after this module loaded is the one used.
    fetch: (input, init) => globalThis.fetch(input, init),
    timeoutMs: 25_000,
  };
}

let settings = productionSettings();

/** Tests point the transport at their own server, fetch and time limit. */
export function configureTransportForTests(opts: Partial<TransportSettings>): void {
  settings = { ...settings, ...opts };
}

export function resetTransportForTests(): void {
  settings = productionSettings();
}

/** The "u" value: the customer as compact JSON, type first, in UTF-8 and Base64. */
export function customerParam(user: { type?: string; email?: string } | null): string | null {
  const email = user?.email ?? '';
  if (email === '') return null;
  return base64(utf8Bytes(encodeJson({ type: user?.type ?? 'retail', email })));
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Form encoding: unreserved characters kept, blank as "+", the rest as UTF-8 %XX escapes. */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else for (const b of utf8Bytes(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Base URL plus path; the parameters in order, an empty value as the bare name; no "?" without any. */
export function buildUrl(path: string, params: Query): string {
  const url = settings.baseUrl + path;
  new URL(url); // throws for a URL that cannot be parsed, which counts as a connection failure
  const pairs = Object.entries(params).map(([name, value]) =>
    value === '' ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`,
  );
  return pairs.length === 0 ? url : `${url}?${pairs.join('&')}`;
}

export interface OutgoingRequest {
  url: string;
  init: RequestInit;
}

async function receive(respond: () => Promise<Response>): Promise<RawReply> {
  try {
    return await rawReplyOf(await respond());
  } catch {
    throw new ApiException(NO_CONNECTION);
  }
}

/**
 * One exchange within the time limit, which covers the whole body. On time-out the request is
 * aborted, and the race has already settled, so a late reply changes nothing. A GET the page
 * already sent at start takes that reply, within what is left of its time limit.
 */
export async function exchange(build: () => OutgoingRequest): Promise<unknown> {
  const { fetch: send, timeoutMs } = settings;
  const controller = new AbortController();
  let respond: () => Promise<Response>;
  let limitMs = timeoutMs;
  let abort = () => controller.abort();
  try {
    const { url, init } = build();
    const taken = init.method === 'GET' ? takeStartupReply(url, timeoutMs) : null;
    if (taken) {
      respond = () => taken.response;
      limitMs = taken.remainingMs;
      abort = taken.abort;
    } else {
      respond = () => send(url, { ...init, signal: controller.signal });
    }
  } catch (error) {
    // A URL that cannot be built counts as a connection failure.
    respond = () => Promise.reject(error);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort();
      reject(new ApiException(NO_CONNECTION));
    }, limitMs);
  });
  let reply: RawReply;
  try {
    reply = await Promise.race([receive(respond), timedOut]);
  } catch (error) {
    reportReach(false);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  reportReach(!reply.keptCopy);
  return decodeReply(reply);
}

type ReachListener = (reached: boolean) => void;
const reachListeners = new Set<ReachListener>();

/**
 * Calls `listener` after each exchange: true when the service answered (whatever it said), false
 * when it could not be reached in time. Returns the call that stops it.
 */
export function watchReach(listener: ReachListener): () => void {
  reachListeners.add(listener);
  return () => reachListeners.delete(listener);
}

function reportReach(reached: boolean): void {
  for (const listener of [...reachListeners]) listener(reached);
}
