import assert from 'node:assert/strict';
import { longListRows, type LongListResult } from './long_list';
import { parseMarkdownTable } from './service_table';

test('reads the service table: header names each cell, the rule and other output are skipped', () => {
  const output = [
    'Each run: 5 s, 10 connections',
    '| catalogue    | endpoint  | req/s | p50 ms |',
    '|:-------------|:----------|------:|-------:|',
    '| 150 products | m_catalog |  1355 |    4.0 |',
    '| 150 products | sign-in   |     6 | 1293.0 |',
  ].join('\n');
  assert.deepEqual(parseMarkdownTable(output), [
    { catalogue: '150 products', endpoint: 'm_catalog', 'req/s': '1355', 'p50 ms': '4.0' },
    { catalogue: '150 products', endpoint: 'sign-in', 'req/s': '6', 'p50 ms': '1293.0' },
  ]);
  assert.throws(() => parseMarkdownTable('service crashed'), /no table/);
});

test('mounted cards count as bounded only when they stop growing with the products loaded', () => {
  const result = (mounted: [number, number, number]): LongListResult => ({
    samples: [100, 1000, 2000].map((loaded, i) => ({
      loaded,
      mountedCards: mounted[i],
      heapBytes: 10e6,
    })),
    longTasks: { count: 0, totalMs: 0, maxMs: 0 },
    scrollSteps: 0,
  });
  const cases: [[number, number, number], boolean][] = [
    [[46, 50, 42], true],
    [[100, 230, 236], true],
    [[100, 1000, 2000], false],
    [[100, 400, 800], false],
  ];
  for (const [mounted, bounded] of cases) {
    assert.equal(longListRows(result(mounted))[0].met, bounded, mounted.join(' / '));
  }
});
