import {
  CommonActions,
  StackActions,
  useLinkProps,
  type LinkProps,
  type NavigationAction,
} from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { Platform, type GestureResponderEvent } from 'react-native';

import type { Category, Product } from '../api';
import { showCardRecord } from '../state';
import { rememberCategory } from './handoff';
import type { RootStackParamList, ShellTabParamList } from './routes';

/** A page to open: its address (from the screen and params), the action that opens it in place. */
export type PageLink = LinkProps<RootStackParamList> & {
  action: NavigationAction;
  /** Run before the page opens, to hand it the record it shows. */
  handOver?: () => void;
};

// Product and category pages stack (a product opened from another product's page is a new page);
// the cart page and checkout exist once and are returned to.

/** A product's page, which opens with the card's record (held in `serverData` for it). */
export function productLink(product: Product, serverData: QueryClient): PageLink {
  const params = { id: product.id };
  return {
    screen: 'Product',
    params,
    action: StackActions.push('Product', params),
    handOver: () => showCardRecord(serverData, product),
  };
}

/** The product list of one category, or of every product without one. */
export function categoryLink(category: Category | null): PageLink {
  if (category === null) return { screen: 'AllProducts', action: StackActions.push('AllProducts') };
  const params = { id: category.id };
  return {
    screen: 'Category',
    params,
    action: StackActions.push('Category', params),
    handOver: () => rememberCategory(category),
  };
}

/** The cart as a page of its own, above the page that opened it; it exists once. */
export const cartPageLink: PageLink = {
  screen: 'CartPage',
  action: CommonActions.navigate('CartPage'),
};

export function orderLink(orderNumber: string): PageLink {
  const params = { number: orderNumber };
  return { screen: 'Order', params, action: StackActions.push('Order', params) };
}

/** A shell tab: the pages pushed above the shell close, and the tab is selected. */
export function tabLink(name: keyof ShellTabParamList): PageLink {
  const params = { screen: name };
  return { screen: 'Shell', params, action: StackActions.popTo('Shell', params) };
}

type PressEvent = GestureResponderEvent | React.MouseEvent<HTMLAnchorElement>;

export interface PageLinkProps {
  role: 'link';
  /** Only on the web, where it makes the control an anchor the browser knows as a link. */
  href?: string;
  onPress: (event?: PressEvent) => void;
}

/**
 * What makes a control open a page: on the web an anchor to the page's address, which a plain
 * click opens in place and a middle or modified click leaves to the browser (a new tab); on phones
 * a press.
 */
export function usePageLink(link: PageLink): PageLinkProps {
  const { handOver, ...target } = link;
  const props = useLinkProps<RootStackParamList>(target);
  return {
    role: 'link',
    ...(Platform.OS === 'web' ? { href: props.href } : null),
    onPress: (event) => {
      handOver?.();
      props.onPress(event);
    },
  };
}
