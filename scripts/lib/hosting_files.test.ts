/*
 * Runs writeHostingFiles once over a tiny page in a temporary folder, then checks the two files it
 * leaves there, _headers and .hosting/nginx.conf. Both tests only read that output and compare it
 * with a policy computed separately from the same page, so their order does not matter.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appPagePolicy } from '../../server/src/security';
import { writeHostingFiles } from './hosting_files';

const PAGE = '<!DOCTYPE html><script>globalThis.x = 1</script><script src="/a.js"></script>';

// This setup runs while the tests are being collected. index.html has to be written first, because
// writeHostingFiles reads it; the expected policy takes the bare origin, without the /api/ path.
describe("the export's files for a static host", () => {
  const dir = mkdtempSync(join(tmpdir(), 'hosting-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeHostingFiles(dir, 'https://api.example.co.uk/api/');
  const policy = appPagePolicy(PAGE, ['https://api.example.co.uk']);

  test("_headers gives every path the page's policy, with this build's script hashes, once", () => {
    const text = readFileSync(join(dir, '_headers'), 'utf8');
    const rules = text.split('\n\n').filter(Boolean);
    expect(rules[0]).toBe(
      [
        '/*',
        '  x-content-type-options: nosniff',
        '  referrer-policy: no-referrer',
        `  content-security-policy: ${policy}`,
      ].join('\n'),
    );
    // Rules add up on a path: the others name only what the first does not.
    for (const rule of rules.slice(1))
      expect(rule.split('\n').slice(1)).toEqual([expect.stringMatching(/^ {2}cache-control: /)]);
    expect(text).toContain('/_expo/static/*\n  cache-control: public, max-age=31536000, immutable');
  });

  test('the nginx part falls back to the page and sends the same headers', () => {
    const text = readFileSync(join(dir, '.hosting', 'nginx.conf'), 'utf8');
    // With "always", nginx adds the header to error replies too.
    expect(text).toContain(`add_header content-security-policy "${policy}" always;`);
    // An address with no file of its own, such as /basket, gets index.html.
    expect(text).toContain('try_files $uri /index.html;');
    expect(text).toMatch(
      /location \/_expo\/static\/ \{[^}]*cache-control "public, max-age=31536000, immutable"/,
    );
  });
});
