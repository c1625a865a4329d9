import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { StyleSheet, View } from 'react-native';

import { OstrivaneUkApp } from './app/app_root';
import { tapsWaiting } from './first_paint/app/hand_over';
import { CHECKOUT_PATH } from './navigation/paths';
import { createHolders, dropCheckoutSlotAwayFrom, type Holders } from './state';

// The gesture system (gesture handler, and reanimated, which it pulls in) serves only the product
// gallery, which brings its own gesture root in its lazily loaded chunk: none of it is in the
// first load.
function rootWith(holders: Holders) {
  return function Root() {
    return (
      <View style={styles.fill}>
        <OstrivaneUkApp holders={holders} />
      </View>
    );
  };
}

const startHolders = () => createHolders({}, { keepSeen: true });

/**
 * The holders, once they have read what the device keeps (the customer, the cart): a holder the
 * first render has read that changes before that render ends makes React render it all again,
 * from the start and in one task that cannot yield. The web waits for them (boot.web); a phone
 * must name its root at once, and reads them while it renders.
 */
export async function holdersFromDevice(): Promise<Holders> {
  const holders = startHolders();
  await Promise.all([holders.session.ready, holders.cart.storedReadEnded]);
  return holders;
}

// The first render runs as a transition, so React yields to the browser between units of work
// and no task at start blocks the page for long. React may throw such a render away and start it
// again, so the holders are made here, once: made during it, their start-up loads ran twice.
export function main(holders: Holders = startHolders()): void {
  // A checkout form in progress is kept through a reload of checkout only.
  dropCheckoutSlotAwayFrom(CHECKOUT_PATH);
  const Root = rootWith(holders);
  // A customer who tapped the first paint is waiting for the app to carry the tap out: its first
  // render then runs at once, without yielding.
  if (tapsWaiting()) registerRootComponent(Root);
  else startTransition(() => registerRootComponent(Root));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
