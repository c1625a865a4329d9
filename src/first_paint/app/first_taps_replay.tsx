import {
  getPathFromState,
  getStateFromPath,
  StackActions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { Api, ApiException, type Product } from '../../api';
import { addFromProductPage } from '../../screens/product/product_screen';
import {
  isShellTab,
  linking,
  openCartPage,
  productRecord,
  type RootStackParamList,
} from '../../navigation';
import { useCart } from '../../state';
import { useMessenger } from '../../widgets/feedback/messenger';
import { addFromCard } from '../../widgets/product/product_card';
import { takeFirstTaps } from './hand_over';
import type { FirstTap } from '../snapshot_contract';

/**
 * Once the app's navigation is ready: goes to the page the first paint shows, if the app started
 * on another (it read its address before the page drew a tapped card's page, or went back from
 * one), then carries out the taps made on it, as the tapped card, tile or tab would have; the
 * page has already asked for what they open.
 */
export function FirstTapsReplay({
  navigation,
  ready,
}: {
  navigation: NavigationContainerRef<RootStackParamList>;
  ready: boolean;
}) {
  const cart = useCart();
  const messenger = useMessenger();
  useEffect(() => {
    if (!ready) return;
    const show = (address: string) => {
      const wanted = getStateFromPath(address, linking.config);
      const state = navigation.getRootState();
      const here = state && getPathFromState(state, linking.config);
      if (wanted && getPathFromState(wanted, linking.config) !== here) navigation.resetRoot(wanted);
    };
    const deliver = (tap: FirstTap) => {
      if (tap.kind === 'tab') {
        if (isShellTab(tap.name)) navigation.navigate('Shell', { screen: tap.name });
      } else if (tap.kind === 'product') {
        navigation.dispatch(StackActions.push('Product', { id: tap.id }));
      } else if (tap.kind === 'bag') {
        openCartPage(navigation);
      } else if (tap.kind === 'category') {
        navigation.dispatch(
          tap.id === 0
            ? StackActions.push('AllProducts')
            : StackActions.push('Category', { id: tap.id }),
        );
      } else if (tap.kind === 'add') {
        const add = (product: Product) => {
          if (tap.qty === undefined) addFromCard(cart, messenger, product);
          else addFromProductPage({ cart, messenger, navigation }, product, tap.qty);
        };
        // The product page's add has its page's record; a card's asks for its product.
        const record = tap.qty === undefined ? undefined : productRecord(tap.id);
        if (record) return add(record);
        Api.product(tap.id).then(
          (product) => {
            if (product.id === tap.id) add(product);
          },
          (error: unknown) => {
            if (error instanceof ApiException) messenger.show({ text: error.message });
          },
        );
      }
    };
    takeFirstTaps({ show, deliver });
  }, [ready, navigation, cart, messenger]);
  return null;
}
