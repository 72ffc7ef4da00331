/*
 * Pins down the formula language by running formulas against one small set of variables, tables
 * and constants. Fixed tables give the exact value or error message of each formula, and limit
 * tests push nesting, text length and rounding to their extremes. Generated input then checks
 * rounding by its properties and checks that evaluation ends in a value or a FormulaError. The
 * last group repeats calls with the same text, because a parsed form kept between calls must
 * change neither results nor errors.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormulaData } from './formula_data';
import { FormulaError } from './formula_error';
import { evaluate, interpret } from './formula_evaluator';
import { roundAt } from './formula_functions';
import type { FormulaValue } from './formula_value';

type Row = Map<string, FormulaValue>;
const row = (entries: [string, FormulaValue][]): Row => new Map(entries);

/**
 * The rows are uneven on purpose. One label is the text "10" and the other the number 15, yet a
 * lookup must find either from a number or a text. Both full rows share 12.5 pieces, so searching
 * by that column shows that the first row wins (size 10). The row "short" has no label, so a
 * search by label has to pass over it, and "constructor" is an ordinary row key.
 */
const data = new FormulaData(
  new Map([
    [
      'CHB',
      new Map([
        [
          '10',
          row([
            ['label', '10'],
            ['pcs_per_sqm', 12.5],
            ['size', 10],
          ]),
        ],
        [
          '15',
          row([
            ['label', 15],
            ['pcs_per_sqm', 12.5],
            ['size', 15],
          ]),
        ],
        ['short', row([['pcs_per_sqm', 1]])],
      ]),
    ],
    [
      'REF',
      new Map([
        ['4', row([['kg', 0.617]])],
        ['constructor', row([['kg', 9]])],
        ['bars', row([['list', [6, 7.5, 'x']]])],
      ]),
    ],
  ]),
  new Map([
    ['waste', 0.05],
    ['10', 3],
  ]),
);

/**
 * Names are case-sensitive: X is 2 while x is unknown. L mixes numbers with a text, so COUNT can
 * take its two numbers while SUM must refuse the whole list.
 */
const vars = new Map<string, FormulaValue>([
  ['a', 1],
  ['X', 2],
  ['t', 'hello'],
  ['L', [6, 7.5, 'x']],
  ['zero', 0],
]);

const run = (formula: string) => evaluate(formula, vars, data);

describe('evaluate', () => {
  // Power groups from the right (2^3^2 is 2^9 = 512) and binds tighter than a leading minus (-2^2
  // is -4), and & joins after the sums are done. NaN sorts above every number, infinity included,
  // but equals nothing; -0 sorts below 0 yet equals it. IF takes only a true comparison as yes, so
  // IF(1, "a", "b") gives "b". ROUNDUP goes towards plus infinity and ROUNDDOWN towards minus
  // infinity, both ignoring an excess of less than a billionth of a unit, and fractional digit
  // counts are cut to whole ones (0.9 and -0.5 count as 0).
  it.each<[string, FormulaValue]>([
    // precedence and associativity
    ['2^3^2', 512],
    ['-2^2', -4],
    ['2^-1', 0.5],
    ['2*-3', -6],
    ['2+-3', -1],
    ['--3', 3],
    ['1 + 2 * 3 - 4 / 2', 5],
    ['(1 + 2) * 3', 9],
    ['10 - 2 - 3', 5],
    ['1 + 2 & 3', '33'],
    ['"a" & 1 + 2', 'a3'],
    ['t & " " & a', 'hello 1'],
    ['2.5 & "|" & (1 > 0)', '2.5|true'],
    // IEEE division, C pow
    ['7/0', Number.POSITIVE_INFINITY],
    ['0/0', Number.NaN],
    ['1^(0/0)', 1],
    ['1^(1/0)', 1],
    ['(-1)^(1/0)', 1],
    ['(-1)^(-1/0)', 1],
    ['(0/0)^0', 1],
    ['(-8)^(1/3)', Number.NaN],
    // comparisons
    ['0/0 = 0/0', false],
    ['0/0 <> 0/0', true],
    ['0/0 > 1', true],
    ['0/0 >= 1/0', true],
    ['-0 < 0', true],
    ['-0 = 0', true],
    ['-0 <= 0', true],
    ['0 > -0', true],
    ['2 = "2"', true],
    ['10 < 9', false],
    ['10 < "9"', true],
    ['"ab" < "abc"', true],
    ['"B" < "a"', true],
    ['1 < 2 < 3', false],
    ['t = "hello"', true],
    // names
    ['X', 2],
    ['sum(1, 2)', 3],
    ['Sum(a, X)', 3],
    // functions
    ['SUM()', 0],
    ['PRODUCT()', 1],
    ['COUNT()', 0],
    ['PRODUCT(2, 3, 4)', 24],
    ['IF(1, "a", "b")', 'b'],
    ['IF(2 > 1, "a", "b")', 'a'],
    ['IF(2 > 1, "a")', 'a'],
    ['IF(zero > 0, 10 / zero, 0)', 0],
    ['ROUNDUP(2.1)', 3],
    ['ROUNDUP(2.0000000004)', 2],
    ['ROUNDUP(2.000000002)', 3],
    ['ROUNDUP(-2.5)', -2],
    ['ROUNDDOWN(-2.5)', -3],
    ['ROUNDDOWN(2.9999999999)', 3],
    ['ROUNDUP(1.234, 2)', 1.24],
    ['ROUNDUP(1234, -2)', 1300],
    ['ROUNDUP(1.5, 0.9)', 2],
    ['ROUNDDOWN(1.29, -0.5)', 1],
    ['MIN(3, 1, 2)', 1],
    ['MAX(3, 1, 2)', 3],
    ['MAX(1, 0/0)', Number.NaN],
    ['MIN(0, -0)', -0],
    ['MAX(-0, 0)', 0],
    ['ABS(-0)', 0],
    ['ABS(-2.5)', 2.5],
    ['SQRT(-4)', Number.NaN],
    ['SQRT(16)', 4],
    ['COUNT(1, "a", 2 > 1, L)', 3],
    ['COUNT(0/0, LOOKUP("REF", "bars", "list"))', 3],
    ['LOOKUP("CHB", 10, "pcs_per_sqm") * 2', 25],
    ['LOOKUP("REF", 2 + 2, "kg")', 0.617],
    ['LOOKUP("REF", "constructor", "kg")', 9],
    ['LOOKUPBY("CHB", "label", 15, "size")', 15],
    ['LOOKUPBY("CHB", "label", "10", "size")', 10],
    ['LOOKUPBY("CHB", "pcs_per_sqm", 12.5, "size")', 10],
    ['CONSTANT("waste")', 0.05],
    ['CONSTANT(10)', 3],
  ])('%s', (formula, expected) => {
    expect(run(formula)).toEqual(expected);
    // Object.is tells -0 from 0 and accepts NaN for NaN, so MIN(0, -0) has to give -0 and ABS(-0)
    // plain 0.
    expect(Object.is(run(formula), expected) || typeof expected !== 'number').toBe(true);
  });

  // Some messages also fix an order of work. "a" * zz reports the unknown name, so both operands
  // are evaluated before either is checked to be a number, and ROUNDUP("x", "y") checks its digits
  // first. IF evaluates the branch it does not return, so a failing LOOKUP there fails the
  // formula. A missing table is reported as a missing row. Names such as constructor and __proto__
  // must be unknown, not found on an object's prototype.
  it.each([
    ['', 'formula ended too soon'],
    ['   ', 'formula ended too soon'],
    ['1 +', 'formula ended too soon'],
    ['(1 + 2', 'formula ended too soon'],
    ['SUM(1', 'formula ended too soon'],
    ['(1 + 2 3', 'expected )'],
    ['1 2', 'unexpected text after formula'],
    [')', 'unexpected token )'],
    ['SUM(1,)', 'unexpected token )'],
    ['+1', 'unexpected token +'],
    ['1 + "a"', 'expected a number but got "a"'],
    ['"a" * zz', 'unknown name: zz'],
    ['t - 1', 'expected a number but got "hello"'],
    ['(1 < 2) * 3', 'expected a number but got "true"'],
    ['-t', 'expected a number but got "hello"'],
    ['t ^ 2', 'expected a number but got "hello"'],
    ['2 ^ t', 'expected a number but got "hello"'],
    ['x', 'unknown name: x'],
    ['constructor', 'unknown name: constructor'],
    ['toString', 'unknown name: toString'],
    ['__proto__', 'unknown name: __proto__'],
    ['hasOwnProperty(1)', 'unknown function HASOWNPROPERTY'],
    ['foo(1)', 'unknown function FOO'],
    ['x!=1', 'bad character at 1 in: x!=1'],
    ['SUM(1, "2")', 'expected a number but got "2"'],
    ['SUM(L)', 'expected a number but got "[6.0, 7.5, x]"'],
    ['PRODUCT(2.0, L)', 'expected a number but got "[6.0, 7.5, x]"'],
    ['ROUNDUP("x", "y")', 'expected a number but got "y"'],
    ['ROUNDUP(1, 0/0)', 'ROUNDUP digits must be a finite number'],
    ['ROUNDDOWN(1, 1/0)', 'ROUNDDOWN digits must be a finite number'],
    ['ROUNDUP()', 'too few arguments for ROUNDUP'],
    ['MIN()', 'too few arguments for MIN'],
    ['MAX(1, "a")', 'expected a number but got "a"'],
    ['ABS()', 'too few arguments for ABS'],
    ['IF(1 > 2, 1)', 'too few arguments for IF'],
    ['IF(1 > 2, 1, LOOKUP("REF", "none", "kg"))', 'REF: no row none'],
    ['IF(1 < 2, 1, LOOKUP("REF", "none", "kg"))', 'REF: no row none'],
    ['LOOKUP("CHB", 10)', 'too few arguments for LOOKUP'],
    ['LOOKUP("NOPE", 1, "a")', 'NOPE: no row 1'],
    ['LOOKUP("REF", 4, "lb")', 'REF: no column lb'],
    ['LOOKUP("REF", "__proto__", "kg")', 'REF: no row __proto__'],
    ['LOOKUPBY("CHB", "label", 12, "size")', 'CHB: no row with label=12'],
    ['LOOKUPBY("NOPE", "label", 2.50, "size")', 'NOPE: no row with label=2.5'],
    ['LOOKUPBY("CHB", "label", 10, "weight")', 'CHB: no column weight'],
    ['CONSTANT("cement")', 'no constant cement'],
    ['CONSTANT("constructor")', 'no constant constructor'],
  ])('%j fails with %s', (formula, message) => {
    // Catching by hand lets one run be checked for both class and message; if nothing is thrown,
    // this stays undefined and the class check fails.
    let caught: unknown;
    try {
      run(formula);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(FormulaError);
    expect((caught as FormulaError).message).toBe(message);
  });

  it('has the error text form of the language', () => {
    expect(() => run('x')).toThrow(FormulaError);
    expect(String(new FormulaError('unknown name: x'))).toBe('FormulaError: unknown name: x');
  });

  it('leaves the variables untouched', () => {
    // Every test here shares this one map, so a formula that wrote to it would change the results
    // of later tests.
    const before = [...vars];
    expect(run('a + 1')).toBe(2);
    expect(run('a + 1')).toBe(2);
    expect([...vars]).toEqual(before);
  });

  // These are the four ways to nest: brackets, signs, right-grouping powers and calls. The depth
  // limit has to act before the JavaScript stack runs out, and before the missing closing brackets
  // are noticed.
  it.each([
    ['('.repeat(100_000), '1'],
    ['-'.repeat(100_000), '1'],
    ['2^'.repeat(50_000), '2'],
    ['SUM('.repeat(50_000), '1'],
  ])('turns runaway nesting into a formula error', (prefix, tail) => {
    expect(() => run(prefix + tail)).toThrow(new FormulaError('formula nested too deeply'));
  });

  it('keeps ordinary nesting working', () => {
    expect(run(`${'('.repeat(50)}1${')'.repeat(50)}`)).toBe(1);
    // An odd number of minus signs leaves the value negative.
    expect(run(`${'-'.repeat(51)}2`)).toBe(-2);
  });
});

describe('limits of texts and rounding', () => {
  const deepList = (levels: number): FormulaValue => {
    // Wrapping in a loop builds 100,000 levels without any recursion in the test itself.
    let v: FormulaValue = [1];
    for (let i = 1; i < levels; i++) v = [v];
    return v;
  };

  it('raises its own error for a text that grows too long, also over several steps', () => {
    // Joined to itself this would be 1,200,000 characters, over the limit of 1,048,576, while
    // 600,001 still fit.
    const long = new Map<string, FormulaValue>([['s', 'x'.repeat(600_000)]]);
    expect(() => evaluate('s & s', long, data)).toThrow(
      new FormulaError('text longer than 1048576 characters'),
    );
    expect(evaluate('s & "y"', long, data)).toHaveLength(600_001);
    // Two characters doubled 19 times make 1,048,576, so the next doubling must raise, long before
    // the loop's 40 steps are over.
    const steps = new Map<string, FormulaValue>([['s', 'ab']]);
    expect(() => {
      for (let i = 0; i < 40; i++) steps.set('s', evaluate('s & s', steps, data));
    }).toThrow(FormulaError);
  });

  it.each([
    ['printed with &', '"" & deep'],
    ['printed in an error', 'deep + 1'],
    ['too long to print', '"" & wide'],
  ])('raises its own error for a list %s', (_what, formula) => {
    // "deep" would exhaust the stack if printed by unlimited recursion; "wide" is flat, but its
    // elements alone come to 1,200,000 characters.
    const lists = new Map<string, FormulaValue>([
      ['deep', deepList(100_000)],
      ['wide', Array.from({ length: 300_000 }, () => 'abcd')],
    ]);
    expect(() => evaluate(formula, lists, data)).toThrow(FormulaError);
  });

  it('still prints lists nested a few levels', () => {
    expect(evaluate('"" & v', new Map([['v', deepList(3)]]), data)).toBe('[[[1.0]]]');
  });

  // Scaling by a power of ten can overflow or vanish here, and the result must still be a usable
  // number. At 400 digits 1.5 has nothing to round and comes back unchanged. At -308 digits the
  // unit is 1e308, so 1.7e308 rounds down to 1e308; at -400 the unit exceeds any double and the
  // result is zero with the input's sign. 2^-1074 is far less than a billionth of a unit at 309
  // digits, so even ROUNDUP gives 0.
  it.each<[string, number]>([
    ['ROUNDDOWN(2^1023, 0)', 2 ** 1023],
    ['ROUNDUP(-(2^1023), 2)', -(2 ** 1023)],
    ['ROUNDUP(1.5, 400)', 1.5],
    ['ROUNDDOWN(-1.5, 400)', -1.5],
    ['ROUNDUP(1.234, 308)', 1.234],
    ['ROUNDUP(1.7 * 10^308, 0)', 1.7e308],
    ['ROUNDUP(10^308, -308)', 1e308],
    ['ROUNDDOWN(1.7 * 10^308, -308)', 1e308],
    ['ROUNDUP(1234, -400)', 0],
    ['ROUNDDOWN(-1234, -400)', -0],
    ['ROUNDUP(0, -400)', 0],
    ['ROUNDUP(2^-1074, 330)', 5e-324],
    ['ROUNDUP(2^-1074, 309)', 0],
    ['ROUNDDOWN(1.5, 30)', 1.5],
    ['ROUNDUP(1.5, 30)', 1.5],
    ['ROUNDDOWN(0.1, 8)', 0.1],
    ['ROUNDUP(0.1, 8)', 0.1],
    ['ROUNDUP(2^53 + 2, 0)', 2 ** 53 + 2],
    ['ROUNDUP(1234567.891, 2)', 1234567.9],
    ['ROUNDDOWN(-1234567.891, 1)', -1234567.9],
  ])('%s is the right number', (formula, expected) => {
    expect(run(formula)).toBe(expected);
  });

  it('rounds every finite number at every digit count to a number within one unit', () => {
    const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(finite, fc.integer({ min: -400, max: 400 }), fc.boolean(), (x, digits, up) => {
        const r = roundAt(x, digits, up);
        expect(Number.isFinite(r)).toBe(true);
        // The first term is one unit plus the noise that rounding absorbs, the second the spacing
        // of doubles near x. Below -308 digits the unit itself is infinite, so there only the
        // finiteness check above has any force.
        expect(Math.abs(r - x)).toBeLessThanOrEqual(10 ** -digits * (1 + 1e-9) + Math.abs(x) * 1e-15);
      }),
      { numRuns: 20_000 },
    );
  });

  // A decimal with at most 15 significant digits reads back from its double unchanged, so its
  // digit count is known without asking the code under test.
  const decimal = fc
    .tuple(fc.bigInt({ min: -(10n ** 15n) + 1n, max: 10n ** 15n - 1n }), fc.integer({ min: -320, max: 300 }))
    .filter(([m]) => m !== 0n)
    .map(([m, e]) => {
      let mantissa = m;
      let exp = e;
      // Trailing zeros move into the exponent so that the digit counts are exact: 1200e-3 becomes
      // 12e-1, which has one decimal. A zero mantissa would never leave this loop, which is why
      // zero is filtered out before.
      while (mantissa % 10n === 0n) {
        mantissa /= 10n;
        exp++;
      }
      return { x: Number(`${mantissa}e${exp}`), decimals: Math.max(0, -exp), zeros: Math.max(0, exp) };
    })
    .filter(({ x }) => x !== 0 && Number.isFinite(x));

  it('gives back exactly a number that has no more digits than asked', () => {
    fc.assert(
      fc.property(decimal, fc.integer({ min: -400, max: 400 }), ({ x, decimals, zeros }, digits) => {
        // Keeps only pairs where rounding has nothing to do: 1.25 needs at least 2 digits, and
        // 1200 may be rounded at -2 but not at -3.
        fc.pre(digits >= 0 ? decimals <= digits : decimals === 0 && zeros >= -digits);
        expect(roundAt(x, digits, true)).toBe(x);
        expect(roundAt(x, digits, false)).toBe(x);
      }),
      { numRuns: 5_000 },
    );
  });

  it('never rounds down above its input or up below it, beyond the noise it absorbs', () => {
    const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(finite, fc.integer({ min: -400, max: 400 }), (x, digits) => {
        const down = roundAt(x, digits, false);
        const up = roundAt(x, digits, true);
        // A slack of 2e-8 of a unit, wider than the billionth that rounding absorbs, leaves room
        // for floating-point error in the comparison.
        const noise = 10 ** -digits * 2e-8;
        // past x only when x sits within a billionth of a unit of the grid, and then both agree
        if (down > x) {
          expect(down - x).toBeLessThanOrEqual(noise);
          expect(up).toBe(down);
        }
        if (up < x) {
          expect(x - up).toBeLessThanOrEqual(noise);
          expect(down).toBe(up);
        }
      }),
      { numRuns: 5_000 },
    );
  });

  it.each<[number, number]>([
    [1.5, 30],
    [2.675, 20],
    [0.30000000000000004, 17],
    [123456.789, 12],
  ])('rounds %d at %d digits on the side it is asked', (x, digits) => {
    // No slack is allowed here: with this many digits, an error from scaling could otherwise land
    // on the wrong side of x.
    expect(roundAt(x, digits, false)).toBeLessThanOrEqual(x);
    expect(roundAt(x, digits, true)).toBeGreaterThanOrEqual(x);
  });
});

describe('evaluate on arbitrary input', () => {
  // Whole tokens in random order get past the reading of characters far more often than random
  // text does, so they exercise the parser and the functions.
  const soup = fc.constantFrom(
    ...['1', '2.5', '.5', '0', '"a"', '"10"', 'a', 'X', 'L', 't', 'nope', 'constructor', '__proto__'],
    ...['+', '-', '*', '/', '^', '&', '(', ')', ',', '=', '<>', '<', '>', '<=', '>=', '#', '"'],
    ...['SUM(', 'IF(', 'MIN(', 'MAX(', 'ROUNDUP(', 'ROUNDDOWN(', 'COUNT(', 'ABS(', 'SQRT(', 'PRODUCT('],
    ...['LOOKUP("CHB",', 'LOOKUPBY("CHB","label",', 'CONSTANT(', '"REF"', '"kg"', 'foo('],
  );

  const onlyValuesOrFormulaErrors = (formula: string) => {
    try {
      const v = run(formula);
      expect(['number', 'string', 'boolean'].includes(typeof v) || Array.isArray(v) || v instanceof Map).toBe(
        true,
      );
    } catch (e) {
      // Any other error, such as a stack overflow or a TypeError, is thrown on and fails the
      // property.
      if (!(e instanceof FormulaError)) throw e;
    }
  };

  it('returns a value or raises a formula error for random text', () => {
    fc.assert(fc.property(fc.string({ maxLength: 80, unit: 'binary' }), onlyValuesOrFormulaErrors), {
      numRuns: 2000,
    });
  });

  it('returns a value or raises a formula error for token soup', () => {
    fc.assert(
      fc.property(
        fc.array(soup, { maxLength: 60 }).map((parts) => parts.join(' ')),
        onlyValuesOrFormulaErrors,
      ),
      { numRuns: 5000 },
    );
  });
});

describe('evaluate keeps the parsed form of recent texts', () => {
  /** The outcome of one call: its value, or its error's class and message. */
  const outcome = (f: () => FormulaValue) => {
    try {
      return { value: f() };
    } catch (e) {
      // Other errors keep their own text, so a crash cannot pass for a formula error with the same
      // message.
      return { error: e instanceof FormulaError ? `FormulaError: ${e.message}` : String(e) };
    }
  };

  // Characters are checked over the whole text first, but a parse fault counts only once
  // evaluation reaches it: nope + ( reports the unknown name, not the early end. The position in a
  // bad-character message is where the last token ended, so 1 + # reports 3, the blank before the
  // sign.
  it.each([
    // errors of reading the text
    ['1 + #', 'bad character at 3 in: 1 + #'],
    ['"abc', 'bad character at 0 in: "abc'],
    // errors of parsing
    ['1 +', 'formula ended too soon'],
    ['(1 + 2', 'formula ended too soon'],
    ['1 2', 'unexpected text after formula'],
    ['1 + )', 'unexpected token )'],
    ['SUM(1, 2', 'formula ended too soon'],
    // an error of evaluation met before the faulty place still wins over it
    ['nope + (', 'unknown name: nope'],
    ['t * 2 )', 'expected a number but got "hello"'],
    ['LOOKUP("CHB", "99", "x") & (', 'CHB: no row 99'],
    // errors of evaluation in a text that parses
    ['a + nope', 'unknown name: nope'],
    ['SUM(1, t)', 'expected a number but got "hello"'],
    ['foo(1)', 'unknown function FOO'],
  ])('%j fails alike on every call', (formula, message) => {
    // The first call may have to parse the text while later ones can use what was kept, so
    // failures are repeated as well.
    for (let i = 0; i < 3; i++) expect(() => run(formula)).toThrow(new FormulaError(message));
  });

  it('answers for the variables and data of each call, not of the first', () => {
    // With a = 1 the condition is false and the text "hello1" results; with a = 4 it is 0.05 * 4 =
    // 0.2. The final call returns to the first variables to show that nothing of the calls between
    // has stuck.
    const f = 'IF(a > 1, CONSTANT("waste") * a, t & a)';
    expect(run(f)).toBe('hello1');
    const other = new Map<string, FormulaValue>([
      ['a', 4],
      ['t', ''],
    ]);
    expect(evaluate(f, other, data)).toBeCloseTo(0.2);
    expect(() => evaluate(f, new Map(), data)).toThrow(new FormulaError('unknown name: a'));
    expect(run(f)).toBe('hello1');
  });

  it('evaluates long flat chains without running out of stack', () => {
    // A chain of equal operators is long but not nested, so neither the depth limit nor the stack
    // may stop it.
    expect(run(Array(20_000).fill('1').join('+'))).toBe(20_000);
    expect(run(Array(5_000).fill('a').join('*'))).toBe(1);
  });

  it('agrees with interpreting on every call, for random text and token soup', () => {
    const soup = fc.constantFrom(
      ...['1', '2.5', '.5', '0', '"a"', '"10"', 'a', 'X', 'L', 't', 'nope', 'constructor', '\u00a0'],
      ...['+', '-', '*', '/', '^', '&', '(', ')', ',', '=', '<>', '<', '>', '<=', '>=', '#', '"', '.'],
      ...['SUM(', 'IF(', 'MIN(', 'MAX(', 'ROUNDUP(', 'COUNT(', 'LOOKUP("CHB",', 'CONSTANT(', 'foo('],
    );
    // Joining without a gap lets neighbouring tokens merge, such as < and > into <>, while a blank
    // keeps them apart.
    const texts = fc.oneof(
      fc.string({ maxLength: 40, unit: 'binary' }),
      fc
        .tuple(fc.array(soup, { maxLength: 30 }), fc.constantFrom('', ' '))
        .map(([parts, gap]) => parts.join(gap)),
    );
    fc.assert(
      fc.property(texts, (formula) => {
        const expected = outcome(() => interpret(formula, vars, data));
        // interpret supplies the expected outcome, and evaluate is compared twice so that a first
        // and a repeated call are both covered.
        expect(outcome(() => run(formula))).toEqual(expected);
        expect(outcome(() => run(formula))).toEqual(expected);
      }),
      { numRuns: 5000 },
    );
  });
});
