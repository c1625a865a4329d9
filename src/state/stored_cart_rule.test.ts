import { storedCartEntries } from './stored_cart_rule';

// The first paint reads the stored cart with this rule directly, with no catch around it.
test.each([
  ['text that is not JSON', 'not json'],
  ['an object', '{"id":1,"qty":1}'],
  ['a number', '7'],
])('%s is no entries, not a failure', (_, text) => {
  expect(storedCartEntries(text)).toEqual([]);
});
