// The app's script starts once the snapshot's pictures are in (or at once without a snapshot), so
// that on a slow link it does not share the line with the start-up replies and the pictures the
// first screen shows. A picture that is slow to come holds the app back no longer than this.
export const PICTURE_WAIT_MS = 2500;

function settled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Resolves once every picture under `root` has loaded or failed, or after `waitMs`. */
export function picturesIn(root: ParentNode, waitMs: number): Promise<void> {
  const images = Array.from(root.querySelectorAll('img'));
  return Promise.race([
    Promise.all(images.map(settled)).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, waitMs)),
  ]);
}

/** Adds the app's script to the page, after the frame that shows what is there now. */
export function startApp(doc: Document, src: string): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const script = doc.createElement('script');
      script.src = src;
      doc.body.append(script);
    }, 0),
  );
}
