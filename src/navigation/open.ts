import type { NavigationProp } from '@react-navigation/native';

import type { Category } from '../api';
import { cartPageLink, categoryLink, type PageLink } from './page_link';
import type { RootStackParamList } from './routes';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'navigate'>;

/** Opens a page from code, as its link would. */
function follow(navigation: Navigation, link: PageLink): void {
  link.handOver?.();
  navigation.dispatch(link.action);
}

/** The product list of one category, or of every product without one. */
export function openCategory(navigation: Navigation, category: Category | null): void {
  follow(navigation, categoryLink(category));
}

export function openCartPage(navigation: Navigation): void {
  follow(navigation, cartPageLink);
}

export function openCheckout(navigation: Navigation): void {
  navigation.navigate('Checkout');
}
