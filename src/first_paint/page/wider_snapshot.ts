// A wider window's snapshot is a file of its own, which only such windows fetch, so that a phone's
// page carries its own snapshot alone. The page's head preloads it for windows of its class (by
// the link's media), beside the start-up replies; any static host serves it as it serves the page.
import type { WindowClass } from '../../widgets/shell/window_class_rule';
import { MARKS } from '../snapshot_contract';

/**
 * Puts the inert copy of a wider class's snapshot in the page; resolves without it when the page
 * names none or it cannot be had (the app's own screen then shows, as at an address not drawn).
 */
export async function fetchWiderSnapshot(
  doc: Document,
  windowClass: Exclude<WindowClass, 'compact'>,
): Promise<void> {
  const href = doc
    .querySelector(`link[${MARKS.windowFile}="${windowClass}"]`)
    ?.getAttribute('href');
  if (!href) return;
  try {
    const reply = await fetch(href);
    if (!reply.ok) return;
    // The build's own markup, from the page's origin: inert in a template until placed.
    const holder = doc.createElement('template');
    holder.innerHTML = await reply.text();
    doc.body.append(holder.content);
  } catch {
    // No connection: nothing drawn.
  }
}
