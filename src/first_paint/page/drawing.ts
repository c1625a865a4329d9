// What the page's scripts draw with: their own copy of a reply, read as the app reads it, and a
// template's copy with its stand-ins replaced by a record's fields.
import { decodeReply, rawReplyOf } from '../../api/reply_decoding';
import type { StartupRequest } from '../../api/startup_replies';
import { FILLED_ATTRIBUTES, MARKS, TOKENS, type TokenField } from '../snapshot_contract';

export type Fields = Record<TokenField, string>;

export const NO_FIELDS: Fields = {
  name: '',
  image: '',
  pictureLabel: '',
  picturesLabel: '',
  position: '',
  price: '',
  code: '',
  inCart: '',
  description: '',
  query: '',
  collection: '',
  resultCount: '',
  categoryCount: '',
  message: '',
  cartCount: '',
};

const decodedReplies = new WeakMap<StartupRequest, Promise<unknown>>();

/** The page's own copy of a reply, read as the app reads it (once: its body is read once). */
export function decoded(request: StartupRequest): Promise<unknown> {
  let reply = decodedReplies.get(request);
  if (!reply) {
    reply = request.copy.then(rawReplyOf).then(decodeReply);
    decodedReplies.set(request, reply);
  }
  return reply;
}

/** A copy of the template with its stand-ins replaced by the record's fields, as text only. */
export function drawn(doc: Document, templateId: string, fields: Fields): HTMLElement {
  const template = doc.getElementById(templateId);
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`no template ${templateId}`);
  const copy = template.content.firstElementChild?.cloneNode(true);
  if (!(copy instanceof HTMLElement)) throw new Error(`empty template ${templateId}`);
  const byToken = new Map<string, string>(
    (Object.keys(TOKENS) as TokenField[]).map((field) => [TOKENS[field], fields[field]]),
  );
  const walker = doc.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = byToken.get(node.nodeValue ?? '');
    if (value !== undefined) node.nodeValue = value;
  }
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const name of FILLED_ATTRIBUTES) {
      const value = byToken.get(element.getAttribute(name) ?? '');
      if (value !== undefined) element.setAttribute(name, value);
    }
  }
  return copy;
}

/** The template's copy, marked with its record's id for a tap on it. */
export function drawnRecord(
  doc: Document,
  templateId: string,
  id: number,
  fields: Fields,
): HTMLElement {
  const element = drawn(doc, templateId, fields);
  element.setAttribute(MARKS.id, String(id));
  return element;
}

/** The element `mark` marks: `element` itself, or the first inside it. */
export function marked(element: HTMLElement, mark: string): HTMLElement | null {
  return element.hasAttribute(mark) ? element : element.querySelector<HTMLElement>(`[${mark}]`);
}
