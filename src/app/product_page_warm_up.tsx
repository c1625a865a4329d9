import type { Product } from '../api';

// Phones run the app as bytecode compiled ahead: a first run costs no compiling to draw ahead for.
export function ProductPageWarmUp(_props: { product: Product | undefined }) {
  return null;
}
