/**
 * Moves keyboard focus to the first control inside a view (react-native-web hands out the DOM
 * node as the view's ref): a dialog that opens takes the focus, as the keyboard expects.
 */
export function focusFirstControl(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  const control = node.matches('[tabindex], button, a[href]')
    ? node
    : node.querySelector<HTMLElement>('[tabindex], button, a[href]');
  control?.focus();
}
