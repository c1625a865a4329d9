/*
 * Runs JSON source text through parseJson and then the lenient readers, so a value reaches them as
 * the number, bigint, JsonDouble or string a real reply would give. The table pins all four scalar
 * readers against one input at a time, showing where they disagree. Later tests cover absent keys,
 * whole-text integer parsing, the strictness of parseJson and the pound format. The cases share no
 * state and need no order.
 */
import { parseJson } from './json';
import { formatPounds } from './pounds';
import { readBool, readDouble, readInt, readText, parseIntegerText } from './readers';

// Each value is written as JSON, so integers and doubles arrive the way a reply brings them.
describe('lenient readers', () => {
  // readInt cuts the text at the first ".", so 12.5 gives 12, but 1e21 has the text "1e+21", which
  // is no integer, and gives 0. 9007199254740993 stays a bigint: its text is exact, readInt
  // refuses it as unsafe, and readDouble rounds it to 9007199254740992.
  test.each([
    // json, readText, readInt, readDouble, readBool
    ['null', '', 0, 0, false],
    ['12', '12', 12, 12, false],
    ['1', '1', 1, 1, true],
    ['12.5', '12.5', 12, 12.5, false],
    ['1.0', '1.0', 1, 1, false],
    ['5.0', '5.0', 5, 5, false],
    ['1e3', '1000.0', 1000, 1000, false],
    ['1e21', '1e+21', 0, 1e21, false],
    ['1e-7', '1e-7', 0, 1e-7, false],
    ['-0.0', '-0.0', 0, -0, false],
    ['9007199254740993', '9007199254740993', 0, 9007199254740992, false],
    ['"12.50"', '12.50', 12, 12.5, false],
    ['"-3.9"', '-3.9', -3, -3.9, false],
    ['" 7 "', ' 7 ', 7, 7, false],
    ['"£12.50"', '£12.50', 0, 0, false],
    ['""', '', 0, 0, false],
    ['true', 'true', 0, 0, true],
    ['false', 'false', 0, 0, false],
    ['"TRUE"', 'TRUE', 0, 0, true],
    ['"1"', '1', 1, 1, true],
    ['"yes"', 'yes', 0, 0, false],
    ['"0x1F"', '0x1F', 31, 0, false],
    ['"-0X10"', '-0X10', -16, 0, false],
    ['"12abc"', '12abc', 0, 0, false],
    ['"1e3"', '1e3', 0, 1000, false],
    ['" -Infinity "', ' -Infinity ', 0, -Infinity, false],
    ['"Infinity"', 'Infinity', 0, Infinity, false],
    ['"NaN"', 'NaN', 0, NaN, false],
    ['".5"', '.5', 0, 0.5, false],
    ['".25"', '.25', 0, 0.25, false],
    ['"xNaN"', 'xNaN', 0, 0, false],
    ['"99999999999999999999"', '99999999999999999999', 0, 1e20, false],
    // A list or object where a scalar belongs: a readable rendering, never a failure.
    ['[1,"a",2.0,null,[]]', '[1, a, 2.0, null, []]', 0, 0, false],
    ['{"a":{"b":[true]},"c":-1}', '{a: {b: [true]}, c: -1}', 0, 0, false],
    ['[1]', '[1]', 0, 0, false],
  ])('%s', (json, s, i, d, b) => {
    // toEqual tells 0 from -0, so the "-0.0" row also proves that readInt normalises the sign
    // while readDouble keeps it.
    const v = parseJson(json);
    expect([readText(v), readInt(v), readDouble(v), readBool(v)]).toEqual([s, i, d, b]);
  });

  test('an absent key reads like null, and NaN is accepted as a word', () => {
    expect([
      readText(undefined),
      readInt(undefined),
      readDouble(undefined),
      readBool(undefined),
    ]).toEqual(['', 0, 0, false]);
    expect(readDouble('+NaN')).toBeNaN();
  });

  // The cut belongs to readInt alone: it turns "12.5" into 12, while here the whole text must
  // match and gives 0.
  test('parseIntegerText does not cut at "."', () => {
    expect([parseIntegerText(' 42 '), parseIntegerText('12.5'), parseIntegerText('+7')]).toEqual([
      42, 0, 7,
    ]);
  });
});

test('parseJson rejects what is not strict JSON and keeps the last of duplicate keys', () => {
  expect(() => parseJson('')).toThrow();
  expect(() => parseJson('[1,]')).toThrow();
  expect(readInt((parseJson('{"a":1,"a":2}') as { a: unknown }).a)).toBe(2);
});

// 0.125 is exact in binary, so the tie rounds away from zero to 0.13; 2.675 is stored slightly
// below its decimal form and gives 2.67.
test.each([
  [0, '£0.00'],
  [12, '£12.00'],
  [0.5, '£0.50'],
  [1234.5, '£1234.50'],
  [0.1 + 0.2, '£0.30'],
  [0.125, '£0.13'],
  [2.675, '£2.67'],
  [-12.5, '£-12.50'],
  [-0.125, '£-0.13'],
  [1e21, '£1000000000000000000000.00'],
  [2 ** 70, '£1180591620717411303424.00'],
])('formatPounds(%p) is %s', (amount, text) => {
  expect(formatPounds(amount)).toBe(text);
});
