/*
 * Pins how money amounts are read, added and written. Accepted and refused inputs go through
 * Money.fromJson, and the written text is compared with a real en-US Intl formatter over random
 * and hand-picked numbers, since amountText does its own rounding and grouping.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountText, Money } from './money';

const price = (amount: unknown, currencyCode = 'PHP') => ({ amount, currencyCode });

describe('Money', () => {
  it.each([['1250.0'], [1250], [' 1250 ']])('reads the amount %j as 1250', (amount) => {
    expect(Money.fromJson(price(amount)).amount).toBe(1250);
  });

  it.each([[null], [undefined], ['abc'], ['12abc'], [''], [true]])('refuses the amount %j', (amount) => {
    expect(() => Money.fromJson(price(amount))).toThrow();
  });

  it('adds amounts and keeps the left code without comparing', () => {
    const sum = new Money(5, 'PHP').plus(new Money(2.5, 'USD'));
    expect([sum.amount, sum.currencyCode]).toEqual([7.5, 'PHP']);
  });

  it.each<[number, string, string]>([
    [0, 'PHP', '₱0.00'],
    [1000000, 'PHP', '₱1,000,000.00'],
    [1234.5, 'PHP', '₱1,234.50'],
    [99, 'USD', 'USD 99.00'],
    [0.125, 'PHP', '₱0.13'],
  ])('formats %d %s as %s', (amount, code, text) => {
    expect(new Money(amount, code).formatted).toBe(text);
  });

  it('writes every amount as en-US Intl does with two decimals', () => {
    const intl = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // Aims at rounding ties: an n of 1000 gives about 1.005, whose third decimal of 5 must round
    // up to 1.01.
    const halves = fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 1000 + 0.005);
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.double({ min: -1e7, max: 1e7 }), halves), (x) => {
        expect(amountText(x)).toBe(intl.format(x));
      }),
      { numRuns: 20_000 },
    );
    // Edges that random runs may miss: negative zero keeps its sign, 999.995 carries into a new
    // comma group, and 1e21 is where amountText hands over to Intl.
    for (const x of [-0, 0.005, 1.005, 999.995, 999999.995, 1e20, 1e21, -1e22, Number.NaN, -Infinity])
      expect(amountText(x)).toBe(intl.format(x));
  });
});
