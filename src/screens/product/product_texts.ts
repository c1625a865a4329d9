// The product page's texts that the web page's first paint writes too, free of React.

/** A picture's label in the gallery. */
export function pictureLabel(name: string, index: number, count: number): string {
  return `${name}, image ${index + 1} of ${count}`;
}

/** The message an add from the product page shows. */
export function addedMessage(qty: number, name: string): string {
  return `Added ${qty} × ${name}`;
}
