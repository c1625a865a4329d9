// The product page's texts that the web page's first paint writes too, free of React.

/** A picture's label in the gallery. */
export function pictureLabel(name: string, index: number, count: number): string {
  return `${name}, image ${index + 1} of ${count}`;
}

/** The gallery's name where a mouse and the keys move its pictures. */
export function picturesLabel(name: string): string {
  return `Pictures of ${name}: the arrow keys move between them`;
}

/** Which picture the gallery shows, as its dots say it. */
export function positionLabel(index: number, count: number): string {
  return `Image ${index + 1} of ${count}`;
}

/** A dot's name where a click shows its picture. */
export function dotLabel(index: number): string {
  return `Show image ${index + 1}`;
}

/** The message an add from the product page shows. */
export function addedMessage(qty: number, name: string): string {
  return `Added ${qty} × ${name}`;
}
