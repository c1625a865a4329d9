/** Phones move a screen reader's focus into a modal view themselves. */
export function focusFirstControl(node: unknown): void {}
