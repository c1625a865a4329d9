import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { Category, Product } from '../api';
import { rememberCategory, rememberProduct } from './handoff';
import type { RootStackParamList } from './routes';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'navigate'>;

// Product and category pages stack (a product opened from another product's page is a new page);
// the cart page and checkout exist once and are returned to.

export function openProduct(navigation: Navigation, product: Product): void {
  rememberProduct(product);
  navigation.dispatch(StackActions.push('Product', { id: product.id }));
}

/** The product list of one category, or of every product without one. */
export function openCategory(navigation: Navigation, category: Category | null): void {
  if (category === null) {
    navigation.dispatch(StackActions.push('AllProducts'));
    return;
  }
  rememberCategory(category);
  navigation.dispatch(StackActions.push('Category', { id: category.id }));
}

export function openCartPage(navigation: Navigation): void {
  navigation.navigate('CartPage');
}

export function openCheckout(navigation: Navigation): void {
  navigation.navigate('Checkout');
}

export function openOrder(navigation: Navigation, orderNumber: string): void {
  navigation.dispatch(StackActions.push('Order', { number: orderNumber }));
}
