// Each capture turns every element's style attribute into a class rule of its own (the page's
// policy allows no style attributes), so the same declarations come back on many elements and in
// every capture: some 1,700 rules of under 80 kinds. One class for each set of declarations keeps
// the snapshot's style rules, which the page reads before it draws anything, a tenth the size.

/** A capture's stand-in for a style attribute (shell_extract.ts): one class, its declarations. */
const OWN_RULE = /^\.(fp-[a-z0-9]+)\{([^{}]*)\}$/;

export interface SharedClasses {
  /** The rules, in their order, each set of declarations once. */
  rules: string[];
  /** The markup with each capture's class replaced by the one for its declarations. */
  rename: (markup: string) => string;
}

export function sharedClasses(rules: readonly string[]): SharedClasses {
  const classOf = new Map<string, string>();
  const renamed = new Map<string, string>();
  const kept = new Set<string>();
  for (const rule of rules) {
    const own = OWN_RULE.exec(rule);
    if (!own) {
      kept.add(rule);
      continue;
    }
    const [, name, declarations] = own;
    let shared = classOf.get(declarations);
    if (shared === undefined) {
      shared = `fp-${classOf.size}`;
      classOf.set(declarations, shared);
      kept.add(`.${shared}{${declarations}}`);
    }
    renamed.set(name, shared);
  }
  return {
    rules: [...kept],
    rename: (markup) =>
      markup.replace(
        /class="([^"]*)"/g,
        (_, names: string) =>
          `class="${names
            .split(' ')
            .map((name) => renamed.get(name) ?? name)
            .join(' ')}"`,
      ),
  };
}
