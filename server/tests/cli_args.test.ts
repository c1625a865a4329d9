// The command-line tools' "--name value" options.
import { positiveOption, readOptions } from '../src/cli_args';

test.each([
  [[], {}],
  [['--limit', '5', '--db', 'x.db'], { limit: '5', db: 'x.db' }],
  [['--force'], { force: '' }],
  [['--force', '--db', 'x.db'], { force: '', db: 'x.db' }],
])('%j reads as %j', (argv, options) => {
  expect(Object.fromEntries(readOptions(argv, ['limit', 'db', 'force']))).toEqual(options);
});

test.each([['--nope'], ['limit'], ['-limit']])(
  '%s is an unknown option, and the known are named',
  (arg) => {
    expect(() => readOptions([arg], ['limit', 'db'])).toThrow(
      `Unknown option "${arg}". Known options: --limit, --db.`,
    );
  },
);

test.each([
  ['5', 5],
  [undefined, 20],
])('--limit %s gives %i', (raw, value) => {
  const options = new Map(raw === undefined ? [] : [['limit', raw]]);
  expect(positiveOption(options, 'limit', 20)).toBe(value);
});

test.each(['0', '-3', '1.5', '', 'ten'])('--limit "%s" is refused', (raw) => {
  expect(() => positiveOption(new Map([['limit', raw]]), 'limit', 20)).toThrow(
    `--limit needs a positive whole number, not "${raw}".`,
  );
});
