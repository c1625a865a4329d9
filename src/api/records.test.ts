/*
 * Builds records from JSON text and checks the two rules they follow: a scalar of an odd form
 * still yields a value, while a list of the wrong shape throws FormatError. Values derived from
 * several fields, such as the price label and the gallery, are checked for their order of
 * preference. Round trips through toJson show that fromJson reads a record's own output back.
 */
import { FormatError } from './errors';
import { parseJson, type JsonObject } from './json';
import { AppUser, Category, OrderResult, Product, ProductPage, SearchResult } from './records';

/**
 * The cast checks nothing at run time; going through parseJson matters because it keeps 2.0 apart
 * from 2, which JSON.parse would not.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('Product', () => {
  test('a price sent as text is read, and the label is written from it without price_fmt', () => {
    const p = Product.fromJson(json('{"id":"42","price":"12.50","in_stock":1}'));
    expect([p.id, p.price, p.priceLabel, p.inStock]).toEqual([42, 12.5, '£12.50', true]);
  });

  test('price_fmt is the label when not empty; price stays as sent', () => {
    const p = Product.fromJson(json('{"price":9.99,"price_fmt":"From £9.99"}'));
    expect([p.priceLabel, p.price]).toEqual(['From £9.99', 9.99]);
  });

  // A non-empty "images" wins and "image" is then ignored. Elements go through textForm, not
  // readText, so a null element becomes the text "null" rather than an empty one.
  test.each([
    ['{"images":[],"image":""}', []],
    ['{"images":null,"image":"a.jpg"}', ['a.jpg']],
    ['{"image":"a.jpg"}', ['a.jpg']],
    ['{"images":["b.jpg",5,2.0,null],"image":"a.jpg"}', ['b.jpg', '5', '2.0', 'null']],
  ])('gallery of %s', (text, gallery) => {
    expect(Product.fromJson(json(text)).gallery).toEqual(gallery);
  });
});

describe('stock', () => {
  // readCount matches the trimmed text against digits with an optional all-zero fraction, so 5.0
  // is 5 but 2.5 is null. The last row passes that pattern and is refused because it is beyond the
  // safe integer range.
  test.each([
    ['5', 5],
    ['0', 0],
    ['"12"', 12],
    ['5.0', 5],
    ['"5.00"', 5],
    ['" 7 "', 7],
    ['2.5', null],
    ['-3', null],
    ['"a few"', null],
    ['"5e3"', null],
    ['"0x10"', null],
    ['true', null],
    ['null', null],
    ['[5]', null],
    ['9007199254740993', null],
  ])('"stock": %s is %s', (value, stock) => {
    expect(Product.fromJson(json(`{"id":1,"stock":${value}}`)).stock).toBe(stock);
  });

  test('a reply without it says nothing of stock, and reads back without it', () => {
    const without = Product.fromJson(json('{"id":1,"in_stock":true}'));
    expect(without.stock).toBeNull();
    // The key has to be missing, not null: toJson spreads in "stock" only when there is a count,
    // and 0 would still be written.
    expect(without.toJson()).not.toHaveProperty('stock');
    const counted = Product.fromJson(json('{"id":1,"in_stock":true,"stock":3}'));
    expect(Product.fromJson(counted.toJson()).stock).toBe(3);
  });
});

describe('list rule', () => {
  // Each build is a function so that the throw happens inside expect. One bad element fails the
  // whole list, even after a valid one, and 2.5 arrives as a JsonDouble instance, which
  // isJsonObject rejects by its prototype.
  test.each([
    ['images a text', () => Product.fromJson(json('{"images":"a.jpg"}'))],
    ['images an object', () => Product.fromJson(json('{"images":{}}'))],
    ['items a number', () => ProductPage.fromJson(json('{"items":3}'))],
    ['an item not an object', () => ProductPage.fromJson(json('{"items":[{"id":1},[]]}'))],
    ['an item a fraction', () => ProductPage.fromJson(json('{"items":[{"id":1},2.5]}'))],
    ['a category null', () => SearchResult.fromJson(json('{"categories":[null]}'))],
    ['products a text', () => SearchResult.fromJson(json('{"products":"none"}'))],
  ])('%s is a format error', (_, build) => {
    expect(build).toThrow(FormatError);
  });

  test('absent lists are empty and the other fields still read', () => {
    const page = ProductPage.fromJson(json('{"total":"30","page":2}'));
    expect([page.total, page.items]).toEqual([30, []]);
    const found = SearchResult.fromJson(
      json('{"products":[{"id":3}],"categories":[{"id":7,"count":2,"name":"Oud"}]}'),
    );
    expect(found.products.map((p) => p.id)).toEqual([3]);
    // Category's constructor is private, so the expected value is built with fromJson too.
    expect(found.categories).toEqual([Category.fromJson(json('{"id":7,"count":2,"name":"Oud"}'))]);
  });
});

test('an integer order number becomes its digits', () => {
  const order = OrderResult.fromJson(json('{"order_number":1042,"total":"25.5"}'));
  expect([order.orderNumber, order.total]).toEqual(['1042', 25.5]);
});

describe('AppUser', () => {
  // Only an empty text falls back to "retail"; the number 0 reads as the non-empty text "0" and
  // stays. isTrade compares exact case, so "Trade" is not trade.
  test.each([
    ['{"type":""}', 'retail', false],
    ['{"type":null}', 'retail', false],
    ['{}', 'retail', false],
    ['{"type":"Trade"}', 'Trade', false],
    ['{"type":"trade"}', 'trade', true],
    ['{"type":"wholesale"}', 'wholesale', true],
    ['{"type":0}', '0', false],
  ])('%s has type %s', (text, type, trade) => {
    const user = AppUser.fromJson(json(text));
    expect([user.type, user.isTrade]).toEqual([type, trade]);
  });

  test('the constructor keeps an empty type, and toJson writes name, email, type in order', () => {
    const user = new AppUser('Amina', 'a@example.com', '');
    expect(user.type).toBe('');
    // Comparing the serialised string pins the key order, which toEqual on the object would
    // ignore.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"name":"Amina","email":"a@example.com","type":""}',
    );
  });
});
