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
}

export interface ExtractInput {
  tokens: Record<string, string>;
  marks: { tiles: string; rows: string; row: string; cell: string; code: string };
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
  const textElement = (text: string): HTMLElement => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === text && node.parentElement) return node.parentElement;
    }
    throw new Error(`"${text}" is not on the page`);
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
  const c0 = textElement('fp-c0-name');
  const strip = commonParent(c0, textElement('fp-c1-name'));
  const p = [0, 1, 2, 3].map((i) => textElement(`fp-p${i}-name`));
  const row = commonParent(p[0], p[1]);
  const list = commonParent(p[0], p[2]);
  const { templateIds } = input;
  const takeAs = (element: Element, id: string | undefined) => {
    if (id !== undefined) element.setAttribute('data-fp-t', id);
  };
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
  for (const child of Array.from(strip.children)) child.setAttribute('data-fp-drop', 'tile');
  for (const child of Array.from(list.children))
    if (p.some((name) => child.contains(name))) child.setAttribute('data-fp-drop', 'row');
  // Tab scenes other than Home are built but hidden: the snapshot leaves them out.
  for (const element of Array.from(root.querySelectorAll('*')))
    if (
      getComputedStyle(element).visibility === 'hidden' &&
      element.parentElement &&
      getComputedStyle(element.parentElement).visibility !== 'hidden'
    )
      element.setAttribute('data-fp-drop', 'hidden');

  // Style attributes become class rules: the page's policy allows no style attributes.
  const rules: string[] = [];
  const copy = root.cloneNode(true) as HTMLElement;
  const all = [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('*'))];
  all.forEach((element, n) => {
    const style = element.getAttribute('style');
    element.removeAttribute('style');
    element.removeAttribute('tabindex');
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
      if (attribute.value in input.tokens) attribute.value = input.tokens[attribute.value];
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
  return {
    shell: copy.innerHTML,
    templates: templates.join(''),
    css: kept.concat(rules),
  };
}
