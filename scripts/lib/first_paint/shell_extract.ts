// Runs in the exported app's page once Home shows the stand-in data: takes Home's rendered shell,
// the templates asked for (of a tile, a row, each card variant), and the style rules they use.
// Passed to page.evaluate, so it refers to nothing outside itself.

/** The ids of the templates to take; a part without one is not taken. */
export interface TemplateIds {
  tileImage?: string;
  tilePlain?: string;
  row?: string;
  /** The cards of the stand-in products p0 to p3, in that order. */
  cards?: readonly string[];
  /** A search's collection chip. */
  chip?: string;
  /** The Shop tab's grid's first cell, every product's (wider windows). */
  allProducts?: string;
}

export interface ExtractInput {
  /**
   * A product's page rather than Home: stand-in product `index`, taken whole as one template,
   * after an add (stepAndAdd in capture.ts) when it is in stock.
   */
  page?: {
    index: number;
    templateId: string;
    inStock: boolean;
    message: string;
    /** With a picture: the gallery's labels, as it names itself and its dots. */
    gallery: { pictures: string; position: string } | null;
  };
  /** The search screen rather than Home, taken whole as one template; `chips`: the chips' labels. */
  search?: { templateId: string; chips: readonly string[] };
  /** A category's product list rather than Home, taken whole as one template. */
  listing?: { templateId: string };
  /**
   * The Shop tab rather than Home, taken whole as one template; its categories' entries are
   * taken as the tiles' templates (`tileImage`, `tilePlain`), its grid's row as the row's.
   */
  shop?: { templateId: string };
  tokens: Record<string, string>;
  /** The texts of the cart's count, as Home's cart icon shows it. */
  cartCounts: readonly string[];
  /** The attributes the fill sets; a stand-in in any other stays, and is found as a leftover. */
  filledAttributes: readonly string[];
  marks: {
    tiles: string;
    rows: string;
    row: string;
    cell: string;
    code: string;
    description: string;
    stock: string;
    wait: string;
    pictures: string;
    dots: string;
    steps: string;
    qty: string;
    less: string;
    message: string;
    messageText: string;
    count: string;
    tap: string;
    tab: string;
    chips: string;
    collections: string;
    shopCell: string;
    id: string;
  };
  templateIds: TemplateIds;
  /** Names the classes that stand in for style attributes, apart from another capture's. */
  classPrefix: string;
}

export interface ExtractedShell {
  shell: string;
  templates: string;
  /** One style rule an element; a rule's text may span lines. */
  css: string[];
}

export function extractShell(input: ExtractInput): ExtractedShell {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  // Only what shows counts: the other tabs are built too, but hidden, and may show the same texts.
  const shownTexts = (): Text[] => {
    const found: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent?.checkVisibility({ visibilityProperty: true })) found.push(node as Text);
    }
    return found;
  };
  const texts = shownTexts();
  const where = input.page
    ? 'The product page'
    : input.search
      ? 'The search'
      : input.listing
        ? 'The product list'
        : input.shop
          ? 'The Shop tab'
          : 'Home';
  const textElement = (text: string): HTMLElement => {
    const exact = texts.find((node) => node.nodeValue === text);
    if (exact?.parentElement) return exact.parentElement;
    const inside = texts.find((node) => node.nodeValue?.includes(text));
    throw new Error(
      inside
        ? `${where} shows the stand-in "${text}" only inside "${inside.nodeValue}": the first ` +
            'paint fills whole texts, so give the field an element of its own (docs/first_paint.md).'
        : `${where} does not show the stand-in "${text}" (docs/first_paint.md).`,
    );
  };
  const commonParent = (a: Element, b: Element): Element => {
    let up: Element | null = a;
    while (up && !up.contains(b)) up = up.parentElement;
    if (!up) throw new Error('no common parent');
    return up;
  };
  const childHolding = (parent: Element, e: Element): Element => {
    const child = Array.from(parent.children).find((c) => c.contains(e));
    if (!child) throw new Error('no child holds it');
    return child;
  };

  // Marks on the live page, so that the copy carries them.
  const tapAs = (element: Element | null | undefined, kind: string) =>
    element?.setAttribute(input.marks.tap, kind);
  const { templateIds } = input;
  const takeAs = (element: Element, id: string | undefined) => {
    if (id !== undefined) element.setAttribute('data-fp-t', id);
  };
  const focusable = (element: Element) => element.closest('[tabindex], a[href]');
  // A page's own control by its name, not the rail's destination of that name beside it.
  const shown = (label: string) =>
    Array.from(root.querySelectorAll(`[aria-label="${label}"]:not([role="tab"])`)).find((e) =>
      e.checkVisibility(),
    );
  const markCount = () => {
    const counts = texts.filter((node) => input.cartCounts.includes(node.nodeValue ?? ''));
    if (counts.length === 0) throw new Error(`${where} shows no count on its cart's icon.`);
    for (const count of counts) count.parentElement?.setAttribute(input.marks.count, '');
  };
  // A page pushed above the shell: the shell's tabs beneath are kept but not shown.
  const dropUnshown = () => {
    for (const element of Array.from(root.querySelectorAll('*')))
      if (!element.checkVisibility() && element.parentElement?.checkVisibility())
        element.setAttribute('data-fp-drop', 'hidden');
  };
  const markTabs = () => {
    for (const tab of Array.from(root.querySelectorAll('[data-testid^="tab-"]'))) {
      tapAs(tab, 'tab');
      tab.setAttribute(
        input.marks.tab,
        (tab.getAttribute('data-testid') ?? '').slice('tab-'.length),
      );
    }
  };
  // Tab scenes other than the one shown are built but hidden: the snapshot leaves them out.
  const dropHiddenTabs = () => {
    for (const element of Array.from(root.querySelectorAll('*')))
      if (
        getComputedStyle(element).visibility === 'hidden' &&
        element.parentElement &&
        getComputedStyle(element.parentElement).visibility !== 'hidden'
      )
        element.setAttribute('data-fp-drop', 'hidden');
  };
  const cardNames = () => [0, 1, 2, 3].map((i) => textElement(`fp-p${i}-name`));
  // The list's rows of stand-in cards go; the fill draws rows in their place.
  const dropRows = (names: readonly Element[]) => {
    const list = commonParent(names[0], names[2]);
    for (const child of Array.from(list.children))
      if (names.some((name) => child.contains(name))) child.setAttribute('data-fp-drop', 'row');
    return list;
  };
  if (input.page) {
    const { index } = input.page;
    textElement(`fp-p${index}-name`);
    textElement(`FPCODE${index}`).setAttribute(input.marks.code, '');
    for (const text of [`fp-p${index}-description`, 'Description'])
      textElement(text).setAttribute(input.marks.description, '');
    const stock = texts.find((node) => ['In stock', 'Out of stock'].includes(node.nodeValue ?? ''));
    if (!stock?.parentElement) throw new Error('The product page shows no stock line.');
    stock.parentElement.setAttribute(input.marks.stock, '');
    const back = shown('Back');
    tapAs(back, 'back');
    const bag = shown('Cart');
    tapAs(bag, 'bag');
    // What only the app can do (sharing, moving the pictures) looks unavailable until it is there.
    shown('Share')?.setAttribute(input.marks.wait, '');
    if (input.page.gallery) {
      const { pictures, position } = input.page.gallery;
      shown(pictures)?.setAttribute(input.marks.pictures, '');
      const dots = shown(position);
      if (!dots) throw new Error('The product page shows no dots for its two pictures.');
      dots.setAttribute(input.marks.dots, '');
      for (const label of ['Previous image', 'Next image']) {
        // The whole button, which the pager places over the picture.
        let button = shown(label);
        while (button?.parentElement && getComputedStyle(button).position !== 'absolute')
          button = button.parentElement;
        button?.setAttribute(input.marks.steps, '');
        button?.setAttribute(input.marks.wait, '');
      }
      // Dots a click moves are the app's to carry out.
      if (dots.getAttribute('role') === 'group') dots.setAttribute(input.marks.wait, '');
    }
    const less = shown('Decrease quantity');
    const more = shown('Increase quantity');
    if (!less?.parentElement || !more)
      throw new Error('The product page shows no quantity stepper.');
    tapAs(more, 'more');
    const stepper = commonParent(less, more);
    const qty = Array.from(stepper.querySelectorAll('*')).find(
      (e) => e.children.length === 0 && e.textContent === '1',
    );
    if (!qty) throw new Error('The product page shows no quantity of 1 between its steppers.');
    qty.setAttribute(input.marks.qty, '');
    // The decrease stepper above 1, as the capture kept it, beside the one at 1.
    const lessOn = (globalThis as { fpLessOn?: string }).fpLessOn;
    if (!lessOn) throw new Error('The capture kept no decrease stepper above 1.');
    const holder = document.createElement('div');
    holder.innerHTML = lessOn;
    const on = holder.firstElementChild;
    if (!on) throw new Error('The kept decrease stepper is empty.');
    on.setAttribute(input.marks.less, 'on');
    tapAs(on.querySelector('[aria-label="Decrease quantity"]'), 'less');
    less.parentElement.setAttribute(input.marks.less, 'off');
    less.parentElement.after(on);
    // The cart icon's count: the one text beside the icon.
    let box = bag?.parentElement ?? null;
    const countIn = (element: Element) =>
      Array.from(element.querySelectorAll('*')).find(
        (e) => e.children.length === 0 && e.textContent === '2' && !bag?.contains(e),
      );
    while (box && !countIn(box)) box = box.parentElement;
    const count = box && countIn(box);
    if (!count) throw new Error('The product page shows no count on its cart icon.');
    count.setAttribute(input.marks.count, '');
    // The rail beside the page, on wider windows: its destinations, and the cart's count.
    markTabs();
    for (const tab of Array.from(root.querySelectorAll('[data-testid="tab-Cart"]')))
      countIn(tab)?.setAttribute(input.marks.count, '');
    const add = textElement('Add to cart').closest('[role="button"]');
    if (input.page.inStock) {
      tapAs(add, 'add');
      // The message: the element of the message bar beside the pages.
      const text = textElement(input.page.message);
      text.setAttribute(input.marks.messageText, '');
      let bar: Element = text;
      while (bar.parentElement && !bar.parentElement.contains(back ?? null))
        bar = bar.parentElement;
      bar.setAttribute(input.marks.message, '');
      tapAs(textElement('View cart').closest('[role="button"]'), 'bag');
    }
    dropUnshown();
  } else if (input.listing) {
    tapAs(shown('Back'), 'back');
    tapAs(shown('Cart'), 'bag');
    dropRows(cardNames());
    markTabs();
    markCount();
    dropUnshown();
  } else if (input.shop) {
    const names = [textElement('fp-c0-name'), textElement('fp-c1-name')];
    const all = textElement('All products');
    const common = commonParent(names[0], names[1]);
    // Wider windows draw a grid whose first row holds every product's tile and the stand-ins';
    // a phone's list holds "All products" too, as its header, but one entry under another.
    const grid = getComputedStyle(common).flexDirection === 'row';
    const entries = names.map((name) => childHolding(common, name));
    takeAs(entries[0], templateIds.tileImage);
    takeAs(entries[1], templateIds.tilePlain);
    for (const name of [...names, all]) tapAs(focusable(name), 'category');
    focusable(all)?.setAttribute(input.marks.id, '0');
    if (grid) {
      const allCell = childHolding(common, all);
      takeAs(allCell, templateIds.allProducts);
      for (const cell of [...entries, allCell]) cell.setAttribute(input.marks.shopCell, '');
      common.setAttribute(input.marks.row, '');
      const row = common.parentElement;
      if (!row) throw new Error('The Shop tab shows its grid in no list.');
      takeAs(row, templateIds.row);
      row.setAttribute('data-fp-drop', 'row');
    } else for (const entry of entries) entry.setAttribute('data-fp-drop', 'row');
    markTabs();
    markCount();
    dropHiddenTabs();
  } else if (input.search) {
    const field = Array.from(root.querySelectorAll('input')).find((e) => e.checkVisibility());
    if (!field) throw new Error('The search shows no search field.');
    // The field's text is the element's value, which a copy does not carry: its attribute does.
    field.setAttribute('value', field.value);
    field.setAttribute('readonly', '');
    const [first, second] = input.search.chips.map(textElement);
    const chips = commonParent(first, second);
    takeAs(childHolding(chips, first), templateIds.chip);
    tapAs(focusable(first), 'category');
    for (const child of Array.from(chips.children)) child.setAttribute('data-fp-drop', 'chip');
    for (const part of [chips, textElement('Collections')])
      part.setAttribute(input.marks.collections, '');
    shown('Clear search')?.setAttribute(input.marks.wait, '');
    dropRows(cardNames());
    markTabs();
    markCount();
    dropHiddenTabs();
  } else {
    const c0 = textElement('fp-c0-name');
    const strip = commonParent(c0, textElement('fp-c1-name'));
    const p = cardNames();
    const row = commonParent(p[0], p[1]);
    const list = dropRows(p);
    takeAs(childHolding(strip, c0), templateIds.tileImage);
    takeAs(childHolding(strip, textElement('fp-c1-name')), templateIds.tilePlain);
    p.forEach((name, i) => {
      const cell = childHolding(commonParent(name, p[i % 2 === 0 ? i + 1 : i - 1]), name);
      takeAs(cell, templateIds.cards?.[i]);
      cell.setAttribute(input.marks.cell, '');
      textElement(`FPCODE${i}`).setAttribute(input.marks.code, '');
    });
    takeAs(childHolding(list, p[0]), templateIds.row);
    row.setAttribute(input.marks.row, '');

    // What a tap can open: a tile, a card and its add button, a tab.
    tapAs(focusable(c0), 'category');
    tapAs(focusable(textElement('fp-c1-name')), 'category');
    for (const name of p) {
      tapAs(focusable(name), 'product');
      const cell = name.closest(`[${input.marks.cell}]`);
      const button = Array.from(cell?.querySelectorAll('[role="button"]') ?? []).find(
        (element) => element !== focusable(name) && !element.contains(name),
      );
      if (button && button.getAttribute('aria-disabled') !== 'true') tapAs(button, 'add');
    }
    markTabs();
    markCount();
    for (const child of Array.from(strip.children)) child.setAttribute('data-fp-drop', 'tile');
    dropHiddenTabs();
  }

  // Style attributes become class rules: the page's policy allows no style attributes.
  const rules: string[] = [];
  const copy = root.cloneNode(true) as HTMLElement;
  // What is not shown goes first, so that none of its styles are kept.
  for (const element of Array.from(copy.querySelectorAll('[data-fp-drop="hidden"]')))
    element.remove();
  const all = [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('*'))];
  all.forEach((element, n) => {
    const style = element.getAttribute('style');
    element.removeAttribute('style');
    // Only what takes a tap stays in the keyboard's reach.
    if (!element.hasAttribute(input.marks.tap)) element.removeAttribute('tabindex');
    // A link's address names a stand-in's page: the snapshot's taps go to the app instead, and
    // without its address a link needs a tab stop of its own.
    if (element.hasAttribute('href')) {
      element.removeAttribute('href');
      if (element.hasAttribute(input.marks.tap)) element.setAttribute('tabindex', '0');
    }
    element.removeAttribute('id');
    // The browser tests find the app's parts by test id: the snapshot's copies must not answer.
    element.removeAttribute('data-testid');
    if (!style || element.hasAttribute(input.marks.cell)) return;
    const declarations = style
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => `${d} !important`)
      .join(';');
    element.classList.add(`${input.classPrefix}${n}`);
    rules.push(`.${input.classPrefix}${n}{${declarations}}`);
  });
  // Stand-in texts become the fill's tokens.
  for (const element of all) {
    for (const attribute of Array.from(element.attributes))
      if (input.filledAttributes.includes(attribute.name) && attribute.value in input.tokens)
        attribute.value = input.tokens[attribute.value];
    for (const node of Array.from(element.childNodes))
      if (node.nodeType === Node.TEXT_NODE && (node.nodeValue ?? '') in input.tokens)
        node.nodeValue = input.tokens[node.nodeValue ?? ''];
  }

  const templates: string[] = [];
  for (const element of Array.from(copy.querySelectorAll('[data-fp-t]'))) {
    const id = element.getAttribute('data-fp-t') ?? '';
    const template = element.cloneNode(true) as Element;
    template.removeAttribute('data-fp-t');
    template.removeAttribute('data-fp-drop');
    if (id === templateIds.row) {
      const cells = template.querySelector(`[${input.marks.row}]`);
      if (cells) cells.replaceChildren();
    }
    templates.push(`<template id="${id}">${template.outerHTML}</template>`);
  }
  const slot = (mark: string) => {
    const element = document.createElement('div');
    element.setAttribute(mark, '');
    element.className = 'fp-slot';
    return element;
  };
  const firstDroppedRow = copy.querySelector('[data-fp-drop="row"]');
  firstDroppedRow?.before(slot(input.marks.rows));
  const firstTile = copy.querySelector('[data-fp-drop="tile"]');
  firstTile?.parentElement?.append(slot(input.marks.tiles));
  const firstChip = copy.querySelector('[data-fp-drop="chip"]');
  firstChip?.parentElement?.append(slot(input.marks.chips));
  for (const element of Array.from(copy.querySelectorAll('[data-fp-drop]'))) element.remove();
  for (const element of Array.from(copy.querySelectorAll('[data-fp-t]')))
    element.removeAttribute('data-fp-t');

  // The page's style rules that anything kept uses, and every font face.
  const used = (selector: string) => {
    try {
      return root.matches(selector) || root.querySelector(selector) !== null;
    } catch {
      return false;
    }
  };
  const kept: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSStyleRule) {
        if (used(rule.selectorText)) kept.push(rule.cssText);
      } else if (!(rule instanceof CSSImportRule)) kept.push(rule.cssText);
    }
  }
  // A page is one template of its own (the search's with its chip's beside it).
  const whole = input.page ?? input.search ?? input.listing ?? input.shop;
  if (whole) {
    const page = `<template id="${whole.templateId}"><div class="fp-page">${copy.innerHTML}</div></template>`;
    return { shell: '', templates: page + templates.join(''), css: kept.concat(rules) };
  }
  return {
    shell: copy.innerHTML,
    templates: templates.join(''),
    css: kept.concat(rules),
  };
}
