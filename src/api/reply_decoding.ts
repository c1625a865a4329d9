import { ApiException } from './errors';
import { parseJson } from './json';
import { decodeBody } from './text_codecs';

// How a reply's bytes become a JSON value: shared by the transport and the page's first-paint
// script, so both read a reply the same way.

export const UNEXPECTED_REPLY = 'The server sent an unexpected reply.';

export interface RawReply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  /** The web app's offline worker answered with the copy it kept: the service was not reached. */
  keptCopy: boolean;
}

/** Set by the offline worker on a reply it answers from its cache (scripts/build_service_worker.ts). */
export const KEPT_COPY_HEADER = 'x-shop-kept-copy';

/** A reply's status, declared type and whole body, as the decoding below takes them. */
export async function rawReplyOf(response: Response): Promise<RawReply> {
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body,
    keptCopy: response.headers.get(KEPT_COPY_HEADER) !== null,
  };
}

/** Status check, charset, one leading byte-order mark dropped, then strict JSON. */
export function decodeReply(reply: RawReply): unknown {
  if (reply.status >= 400) throw new ApiException(`Server error (${reply.status}).`, reply.status);
  const text = decodeBody(reply.body, reply.contentType);
  try {
    return parseJson(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    throw new ApiException(UNEXPECTED_REPLY);
  }
}
