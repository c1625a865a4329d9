import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, parseId } from './linking';
import { productPath } from './paths';

const config = linking.config!;

// The route names from the root down to the page a URL opens, with that page's params.
function opened(path: string) {
  const names: string[] = [];
  let state = getStateFromPath(path, config);
  let params: unknown;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    params = route.params;
    state = route.state;
  }
  return { names, params };
}

test.each([
  ['/', ['Shell', 'Home']],
  ['/shop', ['Shell', 'Shop']],
  ['/search', ['Shell', 'Search']],
  ['/cart', ['Shell', 'Cart']],
  ['/account', ['Shell', 'Account']],
  ['/products', ['AllProducts']],
  ['/category/5', ['Category']],
  ['/product/42', ['Product']],
  ['/bag', ['CartPage']],
  ['/checkout', ['Checkout']],
  ['/order/UK-100042', ['Order']],
])('%s opens %j', (path, names) => {
  expect(opened(path).names).toEqual(names);
});

test('a page opened from its URL has the shell beneath it, so back leads into the app', () => {
  const state = getStateFromPath('/product/42', config);
  expect(state?.routes.map((route) => route.name)).toEqual(['Shell', 'Product']);
  expect(opened('/product/42').params).toEqual({ id: 42 });
});

test('page URLs carry only the id; the page script writes a product page as the app does', () => {
  const state = { routes: [{ name: 'Shell' }, { name: 'Product', params: { id: 42 } }], index: 1 };
  expect(getPathFromState(state, config)).toBe('/product/42');
  expect(productPath(42)).toBe('/product/42');
});

test.each([
  ['42', 42],
  ['0', 0],
  ['abc', 0],
  ['4.2', 0],
  ['-3', 0],
  ['', 0],
  ['9007199254740993', 0],
])('the URL id %p reads as %p', (text, id) => {
  expect(parseId(text)).toBe(id);
});
