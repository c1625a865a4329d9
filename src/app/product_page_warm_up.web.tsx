import { startTransition, useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import type { Product } from '../api';
import { ProductPageDrawing } from '../screens/product/product_screen';

// The first product page a visitor opens would run its code for the first time inside the tap
// that opens it, about half of that tap's time. So once Home has settled, the page is drawn once,
// for Home's first card, into an element that is never in the document, in a render that yields,
// and dropped once drawn: nothing of it shows, is announced or asks the service for anything.
const SETTLE_MS = 3000;

/** Tells its parent it has been drawn: its effect runs once the whole drawing is committed. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

export function ProductPageWarmUp({ product }: { product: Product | undefined }) {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  const [unseen] = useState(() => document.createElement('div'));
  const ready = product !== undefined;
  useEffect(() => {
    if (!ready || phase !== 'waiting') return;
    const timer = setTimeout(() => {
      // The gallery's chunk too: a page opened by a tap then swipes and zooms from its first frame.
      // Offline it fails, and the page asks for it again when it opens.
      import('../screens/product/zoom_gallery').catch(() => undefined);
      startTransition(() => setPhase('drawing'));
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [ready, phase]);
  const drawn = useCallback(() => startTransition(() => setPhase('done')), []);
  if (phase !== 'drawing' || product === undefined) return null;
  return createPortal(
    <>
      <ProductPageDrawing product={product} />
      <Drawn onDrawn={drawn} />
    </>,
    unseen,
  );
}
