import { sharedClasses } from './shared_classes';

test('captures whose elements share declarations share one class and one rule', () => {
  const { rules, rename } = sharedClasses([
    '.r-1{color:red}',
    '.fp-cg1{margin:0 !important}',
    '.fp-cg2{color:blue !important}',
    '.r-1{color:red}',
    '.fp-ms1{margin:0 !important}',
    '@font-face{font-family:x}',
  ]);
  expect(rules).toEqual([
    '.r-1{color:red}',
    '.fp-0{margin:0 !important}',
    '.fp-1{color:blue !important}',
    '@font-face{font-family:x}',
  ]);
  expect(rename('<b class="r-1 fp-cg1"></b><i class="fp-ms1"></i><u class="fp-cg2 fp-cg12">')).toBe(
    '<b class="r-1 fp-0"></b><i class="fp-0"></i><u class="fp-1 fp-cg12">',
  );
});
