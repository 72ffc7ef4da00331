/*
 * Runs each query through the parser and then the matcher against one fixed product, so a failing
 * row may point to either step.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearch, parseSearch, type SearchFields } from './product_search.ts';

const screws: SearchFields = {
  title: 'Wood Screw Flat Head (Box of 100)',
  productType: 'Screws',
  vendor: 'Zavora',
  tags: ['screw', 'wood screw', 'fastener'],
  handle: 'wood-screws',
  variantTitles: ['1-1/2" - 100 pcs'],
  skus: ['ZAV-1040-0'],
};

describe('product search', () => {
  // Free words match by prefix or plural ending, but a tag must match whole unless it ends in *:
  // `tag:fast` fails on "fastener" where `tag:fast*` holds. In `NOT glue screw` the negation
  // covers only "glue".
  it.each<[string, boolean]>([
    ['', true],
    ['wood screws', true],
    ['screw*', true],
    ['Wood Screw 1-1/2 in', true],
    ['wood glue', false],
    ['"flat head"', true],
    ['"head flat"', false],
    ['title:wood', true],
    ['tag:fastener', true],
    ['tag:fast', false],
    ['tag:fast*', true],
    ['tag_not:fastener', false],
    ['product_type:screws', true],
    ['vendor:holcim', false],
    ['sku:ZAV-1040-0', true],
    ['-screw', false],
    ['NOT glue screw', true],
    ['glue OR screw', true],
    ['glue OR nail', false],
    ['(screw AND wood)', true],
  ])('%j matches: %s', (query, expected) => {
    expect(matchesSearch(parseSearch(query), screws)).toBe(expected);
  });
});
