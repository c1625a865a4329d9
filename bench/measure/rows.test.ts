import assert from 'node:assert/strict';
import { frameStats } from './list_scroll';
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

test('frames missed count the 60 Hz slots between two frames; gaps over 50 ms are counted', () => {
  const cases: [number[], { droppedShare: number; gaps: number; worst: number }][] = [
    [[0, 16.7, 33.3, 50], { droppedShare: 0, gaps: 0, worst: 16.7 }],
    // One frame 33 ms late: two slots, one of them missed.
    [[0, 16.7, 50, 66.7], { droppedShare: 1 / 4, gaps: 0, worst: 33.3 }],
    // 100 ms without a frame: six slots, five missed, and one gap over 50 ms.
    [[0, 100, 116.7], { droppedShare: 5 / 7, gaps: 1, worst: 100 }],
    [[5], { droppedShare: 0, gaps: 0, worst: 0 }],
  ];
  for (const [times, expected] of cases) {
    const stats = frameStats(times);
    assert.equal(stats.gaps, expected.gaps);
    assert.ok(Math.abs(stats.droppedShare - expected.droppedShare) < 1e-9, String(times));
    assert.ok(Math.abs(stats.worst - expected.worst) < 0.01, String(times));
  }
});
