/** Phones have no keyboard to skip with. */
export function SkipLink() {
  return null;
}
