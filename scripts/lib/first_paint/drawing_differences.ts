// What the first paint draws against what the app draws: each text or picture the one shows that
// the other does not show at the same place, as a sentence the build fails with.

/** How far the snapshot may draw a text or picture from where the app draws it. */
export const TOLERANCE_PX = 3;

/** The differences told of one page; the rest are counted. */
export const SHOWN_A_PAGE = 4;

/** A text or picture on the screen, where it is drawn. */
export interface Drawn {
  /** The text, or "picture <address>". */
  what: string;
  x: number;
  y: number;
  /** The component whose mark is nearest above it, if any. */
  component: string | null;
  /** The element, as a person finds it: its tag and role or label. */
  element: string;
}

/**
 * What `app` shows that `snapshot` does not show within the tolerance, and the other way round,
 * one sentence each (at most SHOWN_A_PAGE, what one side lacks altogether first).
 */
export function differences(
  where: string,
  snapshot: readonly Drawn[],
  app: readonly Drawn[],
): string[] {
  const near = (a: Drawn, b: Drawn) =>
    a.what === b.what && Math.abs(a.x - b.x) <= TOLERANCE_PX && Math.abs(a.y - b.y) <= TOLERANCE_PX;
  const at = (d: Drawn) => `(${Math.round(d.x)}, ${Math.round(d.y)})`;
  const elsewhere = (d: Drawn, others: readonly Drawn[]) => {
    const same = others.find((o) => o.what === d.what);
    return same ? `it is at ${at(same)} there` : 'it is not there at all';
  };
  const source = (d: Drawn) => `${d.component ?? 'an unmarked component'}'s ${d.element}`;
  const found: { text: string; absent: boolean }[] = [];
  for (const drawn of app)
    if (!snapshot.some((s) => near(s, drawn)))
      found.push({
        text:
          `${where}: ${source(drawn)} shows "${drawn.what}" at ${at(drawn)}, which the first ` +
          `paint does not draw there (${elsewhere(drawn, snapshot)}).`,
        absent: !snapshot.some((s) => s.what === drawn.what),
      });
  for (const drawn of snapshot)
    if (!app.some((a) => near(a, drawn)))
      found.push({
        text:
          `${where}: the first paint draws "${drawn.what}" at ${at(drawn)} (${source(drawn)}), ` +
          `which the app does not show there (${elsewhere(drawn, app)}).`,
        absent: !app.some((a) => a.what === drawn.what),
      });
  // What one side lacks altogether first: what it moves (all below a new badge) follows from it.
  const ordered = [...found.filter((f) => f.absent), ...found.filter((f) => !f.absent)];
  const shown = ordered.slice(0, SHOWN_A_PAGE).map((f) => f.text);
  const more = ordered.length - shown.length;
  return more > 0 ? [...shown, `${where}: and ${more} more.`] : shown;
}
