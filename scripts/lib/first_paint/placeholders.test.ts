import { TOKENS } from '../../../src/first_paint/snapshot_contract';
import { leftovers } from './placeholders';

// The capture's last check: a stand-in value still in the snapshot is a field of Home the fill
// does not fill, and it would show on every tile or card.

const ORIGIN = 'http://127.0.0.1:8080';

test.each([
  ['tokens only', `<div>${TOKENS.name}</div><img src="${TOKENS.image}">`, []],
  ['a count beside the name', '<div>{name}</div><div>900201 items</div>', ['category count']],
  [
    'the name inside other text',
    '<div>fp-c0-name (900201)</div>',
    ['category name', 'category count'],
  ],
  ['a product id in an address', '<a href="/product/900302">{name}</a>', ['product id']],
  ['the code not upper-cased', '<div>fpcode1</div>', ['product code']],
  ['a description', '<p>fp-p0-description</p>', ['product description']],
  ['a row of spacer cards', '<div>fp-spacer-name</div>', ['spacer card']],
])('%s', (_, html, fields) => {
  const found = leftovers(ORIGIN, [html]);
  expect(found).toHaveLength(fields.length);
  fields.forEach((field, i) => expect(found[i]).toContain(`the ${field}`));
});

test('a leftover in a style rule counts, and the message shows where it is', () => {
  const [found] = leftovers(ORIGIN, [
    `.a{background:url(${ORIGIN}/first-paint-picture.png?more-p2)}`,
  ]);
  expect(found).toMatch(/product images.*url\(http/);
});
