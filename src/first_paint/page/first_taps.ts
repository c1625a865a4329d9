// Taps on the first paint before the app has taken over: each is kept for the app, or handed to
// it at once when it can take them, and the page already asks for what it opens. A tap repeated
// while nothing seems to happen counts once.
import { catalogueRequests, type Customer } from '../../api/api';
import { cardRecord } from './card_rows';
import { startRequest } from './page_requests';
import { addFromPage, countCardAdd, showCounts, stepQuantity } from './page_controls';
import { openProductView, returnOnBack } from './product_view';
import { firstPaintChannel, MARKS, TAP_KINDS, type FirstTap } from '../snapshot_contract';

function tapOf(element: Element): FirstTap | null {
  const kind = TAP_KINDS.find((name) => name === element.getAttribute(MARKS.tap));
  if (kind === undefined || kind === 'back' || kind === 'less' || kind === 'more') return null;
  if (kind === 'bag') return { kind };
  if (kind === 'tab') {
    const name = element.getAttribute(MARKS.tab);
    return name ? { kind, name } : null;
  }
  const id = Number(element.closest(`[${MARKS.id}]`)?.getAttribute(MARKS.id));
  // A category's id 0 is the list of every product (the Shop tab's first entry).
  const least = kind === 'category' ? 0 : 1;
  return Number.isSafeInteger(id) && id >= least ? { kind, id } : null;
}

/** What the app will ask for to carry the tap out, asked for now. */
function askAhead(tap: FirstTap, customer: Customer): void {
  if (tap.kind === 'product' || tap.kind === 'add')
    startRequest(catalogueRequests.product(tap.id), customer);
  else if (tap.kind === 'category') startRequest(catalogueRequests.products(1, tap.id), customer);
}

/** The longest a click follows the lifting of its press. */
const PRESS_CLICK_MS = 500;

export function takeTaps(shell: HTMLElement, customer: Customer): void {
  const channel = firstPaintChannel();
  const changed = () => channel.changed?.();
  const keep = (tap: FirstTap) => {
    // An add leaves the snapshot where it is; anything else takes the app elsewhere.
    if (tap.kind !== 'add') shell.setAttribute(MARKS.tapped, '');
    if (channel.deliver) channel.deliver(tap);
    else channel.taps.push(tap);
    changed();
  };
  returnOnBack(shell, changed);
  const taken = new Set<string>();
  const take = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(`[${MARKS.tap}]`) : null;
    if (!target || !shell.contains(target)) return;
    event.preventDefault();
    const kind = target.getAttribute(MARKS.tap);
    if (kind === 'back') return history.back();
    // The product page's own controls, pressed as often as the customer likes.
    const page = target.closest<HTMLElement>(`[${MARKS.productView}] [${MARKS.id}]`);
    if (page && (kind === 'less' || kind === 'more' || kind === 'add')) {
      const id = Number(page.getAttribute(MARKS.id));
      if (kind !== 'add') return stepQuantity(page, id, kind === 'more' ? 1 : -1);
      const qty = addFromPage(page, id);
      if (qty === null) return;
      showCounts(shell);
      // Nothing to ask ahead: the page's product was asked for when it was drawn.
      return keep({ kind, id, qty });
    }
    const tap = tapOf(target);
    if (tap === null) return;
    const key = JSON.stringify(tap);
    if (taken.has(key)) return;
    taken.add(key);
    askAhead(tap, customer);
    if (tap.kind === 'add') {
      countCardAdd();
      showCounts(shell);
    }
    target.classList.add('fp-pressed');
    // Before the app is there, the page draws the product's page itself.
    if (tap.kind !== 'product' || channel.deliver) return keep(tap);
    const record = cardRecord(tap.id);
    void openProductView(shell, tap.id, customer, { record }).then((drawn) => {
      if (!drawn) return keep(tap);
      channel.opened = record?.toJson();
      // Back on Home (or the search), the card opens its page again.
      taken.delete(key);
      target.classList.remove('fp-pressed');
      changed();
    });
  };
  // A press under way keeps the snapshot up, or its click would land on the app, which never saw
  // it start. Its click takes it; a press that ends in no click (a scroll, a drag) lets go.
  let pressEnd: ReturnType<typeof setTimeout> | undefined;
  const released = () => {
    clearTimeout(pressEnd);
    if (!shell.hasAttribute(MARKS.pressing)) return;
    shell.removeAttribute(MARKS.pressing);
    changed();
  };
  shell.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest(`[${MARKS.tap}]`) : null;
    if (target && shell.contains(target)) shell.setAttribute(MARKS.pressing, '');
  });
  // Wherever the press ends: a mouse may be let go outside the page's element.
  addEventListener('pointercancel', released, true);
  addEventListener(
    'pointerup',
    () => {
      clearTimeout(pressEnd);
      if (shell.hasAttribute(MARKS.pressing)) pressEnd = setTimeout(released, PRESS_CLICK_MS);
    },
    true,
  );
  shell.addEventListener('click', (event) => {
    clearTimeout(pressEnd);
    shell.removeAttribute(MARKS.pressing);
    take(event);
    // A click on nothing a tap opens still ends the press.
    changed();
  });
  shell.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') take(event);
  });
}
